/*
 * Tests the run clock on a hand-moved time source. Its state is static and outlives a test, hence
 * the resets around them.
 */
import { AppStart } from './app_start';

describe('AppStart', () => {
  let t = 0;
  beforeEach(() => {
    t = 1000.4;
    AppStart.resetForTests(() => t);
  });
  afterAll(() => AppStart.resetForTests());

  it('reads none before it is started', () => {
    expect(AppStart.msSinceStart).toBeNull();
    expect(AppStart.elapsedMs()).toBeNull();
  });

  it('counts whole milliseconds from the first mark only', () => {
    AppStart.mark();
    // The reading is 1251.3 - 1000.4 = 250.9, floored to 250; had the second mark restarted the
    // clock, it would be 0.
    t += 250.9;
    AppStart.mark();
    expect(AppStart.msSinceStart).toBe(250);
    t += 1000;
    expect(AppStart.elapsedMs()).toBe(1250);
  });

  it('never reads below zero from the real stopwatch, and only grows', () => {
    AppStart.resetForTests();
    AppStart.mark();
    const first = AppStart.msSinceStart!;
    const second = AppStart.msSinceStart!;
    expect(first).toBeGreaterThanOrEqual(0);
    expect(second).toBeGreaterThanOrEqual(first);
  });
});
