/*
 * Holds the start signal and the idle callbacks in the test's hands, so each page load is released
 * by hand and the queue length shows what was scheduled.
 */
import { preloadLikelyPages } from './preload_pages';

jest.mock('@/features/catalog/screens', () => ({}));
jest.mock('@/features/search/screens', () => ({}));
jest.mock('@/features/seller/screens', () => ({}));

describe('preloadLikelyPages', () => {
  it('waits for its start signal, then loads one page per idle moment', async () => {
    let start: (() => void) | null = null;
    const idle: (() => void)[] = [];
    preloadLikelyPages(
      (run) => {
        start = run;
      },
      (run) => idle.push(run),
    );
    expect(idle).toHaveLength(0);
    start!();
    expect(idle).toHaveLength(1);
    for (let page = 2; page <= 3; page++) {
      idle.shift()!();
      // A zero timer lets the mocked import and its `finally` settle, which is when the next page
      // is queued.
      await new Promise((r) => setTimeout(r, 0));
      expect(idle).toHaveLength(1);
    }
    idle.shift()!();
    await new Promise((r) => setTimeout(r, 0));
    expect(idle).toHaveLength(0);
  });
});
