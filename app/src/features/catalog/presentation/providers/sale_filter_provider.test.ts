/*
 * Covers a preference store that hangs while the sale filter is read. The setup stores "wholesale"
 * and blocks the read; the tests then move fake time to the limit and release the read, to see
 * which value wins: the fallback, the late stored one or the buyer's own choice.
 */
import { sharedPreferencesProvider } from '@/core/platform';
import { InMemoryPreferenceStore } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';

import {
  SALE_FILTER_KEY,
  SALE_FILTER_READ_LIMIT_MS,
  currentSaleFilterProvider,
  saleFilterProvider,
} from './sale_filter_provider';

function setup() {
  const prefs = new InMemoryPreferenceStore({ [SALE_FILTER_KEY]: 'wholesale' });
  prefs.faults.hangNext(['getString']);
  const container = new ProviderContainer({ overrides: [[sharedPreferencesProvider, prefs]] });
  // This listener starts the filter's read and keeps the provider watched, so the late answer
  // still finds it mounted.
  container.listen(currentSaleFilterProvider, () => undefined);
  return { prefs, container };
}

describe('the stored sale filter behind a store that does not answer', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('is "all" after 2 s, so the feed is not held up, and the stored choice applies once read', async () => {
    const { prefs, container } = setup();
    let filter: string | null = null;
    void container.read(saleFilterProvider.future).then((f) => (filter = f));
    // At 1999 ms the future is still open; the next millisecond reaches the 2000 ms limit.
    await jest.advanceTimersByTimeAsync(SALE_FILTER_READ_LIMIT_MS - 1);
    expect(filter).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(filter).toBe('all');

    prefs.faults.releaseHung();
    await jest.advanceTimersByTimeAsync(0);
    expect(container.read(currentSaleFilterProvider)).toBe('wholesale');
  });

  it('does not undo a choice the buyer made before the store answered', async () => {
    const { prefs, container } = setup();
    await jest.advanceTimersByTimeAsync(SALE_FILTER_READ_LIMIT_MS);
    // Choosing marks the controller as chosen, which makes it drop the "wholesale" that arrives
    // afterwards.
    await container.read(saleFilterProvider.notifier).select('retail');
    prefs.faults.releaseHung();
    await jest.advanceTimersByTimeAsync(0);
    expect(container.read(currentSaleFilterProvider)).toBe('retail');
  });
});
