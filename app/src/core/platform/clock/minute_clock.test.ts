/*
 * Tests the wait until the next minute and the shared "now" built on it. Two times are in play:
 * `FakeClock` gives the Date, while Jest's fake timers decide when the callback fires. Neither
 * moves the other, so a test that passes time advances both.
 */
import { ProviderContainer } from '@/core/state';

import { FakeClock } from './fake_clock';
import { clockProvider } from '../providers';
import { minuteClockProvider, msToNextMinute } from './minute_clock';

describe('msToNextMinute', () => {
  // At 15.250 s into the minute, 60,000 - 15,250 leaves 44,750. On the boundary the remainder is
  // 0, so the wait is a full minute and never 0.
  it.each([
    { name: 'mid-minute', at: '2025-01-01T08:30:15.250Z', ms: 44_750 },
    { name: 'on the boundary', at: '2025-01-01T08:30:00.000Z', ms: 60_000 },
    { name: 'a moment before it', at: '2025-01-01T08:30:59.999Z', ms: 1 },
  ])('$name', ({ at, ms }) => {
    expect(msToNextMinute(new Date(at))).toBe(ms);
  });
});

describe('minuteClockProvider', () => {
  let clock: FakeClock;
  let container: ProviderContainer;

  beforeEach(() => {
    jest.useFakeTimers();
    clock = new FakeClock('2025-01-01T08:30:15.000Z');
    container = new ProviderContainer({ overrides: [[clockProvider, clock]] });
  });

  afterEach(() => {
    container.dispose();
    jest.useRealTimers();
  });

  it('keeps one Date through the minute and reads the clock again on the next one', () => {
    const seen: Date[] = [];
    container.listen(minuteClockProvider, (_prev, next) => seen.push(next));
    const first = container.read(minuteClockProvider);
    expect(first.toISOString()).toBe('2025-01-01T08:30:15.000Z');

    clock.advance(44_000);
    jest.advanceTimersByTime(44_000);
    expect(container.read(minuteClockProvider)).toBe(first);
    expect(seen).toHaveLength(0);

    // The clock moves before the timers because the callback reads it when it fires; the other way
    // round it would still read 08:30:59.
    clock.advance(1_000);
    jest.advanceTimersByTime(1_000);
    expect(seen.map((d) => d.toISOString())).toEqual(['2025-01-01T08:31:00.000Z']);

    clock.advance(60_000);
    jest.advanceTimersByTime(60_000);
    expect(seen).toHaveLength(2);
  });

  it('leaves no timer behind once nothing watches it', () => {
    const stop = container.listen(minuteClockProvider, () => undefined);
    expect(jest.getTimerCount()).toBe(1);
    // Dropping the only listener lets the auto-disposed provider go, and its dispose step clears
    // the pending timeout.
    stop();
    // The release check is a (faked) microtask.
    jest.advanceTimersByTime(0);
    expect(container.exists(minuteClockProvider)).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });
});
