// The buyer's sale filter, remembered on the device under "sale_filter.v1". A store that fails
// to open or read gives "all"; one that fails to write keeps the choice in memory only.
import { sharedPreferencesProvider } from '@/core/platform';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, provider } from '@/core/state';
import { TimeLimitError, withTimeLimit } from '@/core/utils/time_limit';
import { SaleFilter } from '@/shared/models/product';

export const SALE_FILTER_KEY = 'sale_filter.v1';

/** The home feed waits for the stored filter; a store slower than this gives "all" for now. */
export const SALE_FILTER_READ_LIMIT_MS = 2000;

export class SaleFilterController extends AsyncNotifier<SaleFilter> {
  private chosen = false;

  async build(): Promise<SaleFilter> {
    this.chosen = false;
    const ref = this.ref;
    const read = (async () => {
      const store = await ref.read(sharedPreferencesProvider.future);
      return SaleFilter.fromStored(await store.getString(SALE_FILTER_KEY));
    })();
    try {
      return await withTimeLimit(() => read, SALE_FILTER_READ_LIMIT_MS, 'sale filter read');
    } catch (error) {
      if (error instanceof TimeLimitError) {
        // The stored choice still applies when it comes, unless the buyer chose meanwhile.
        read.then(
          (stored) => {
            if (ref.mounted && !this.chosen && this.state.value !== stored) {
              this.state = AsyncValue.data(stored);
            }
          },
          () => undefined,
        );
      }
      return 'all';
    }
  }

  async select(filter: SaleFilter): Promise<void> {
    this.chosen = true;
    if (this.state.hasValue && this.state.value === filter) return;
    // Set first, so every list watching the filter reloads at once.
    this.state = AsyncValue.data(filter);
    try {
      const store = await this.ref.read(sharedPreferencesProvider.future);
      const stored = SaleFilter.queryValue(filter);
      if (stored === null) await store.remove(SALE_FILTER_KEY);
      else await store.setString(SALE_FILTER_KEY, stored);
    } catch {
      // The in-memory choice stands.
    }
  }
}

export const saleFilterProvider = asyncNotifierProvider(() => new SaleFilterController(), {
  name: 'saleFilterProvider',
});

/** The filter now: the stored choice once read, "all" until then or when reading failed. */
export const currentSaleFilterProvider = provider<SaleFilter>(
  (ref) => {
    const value = ref.watch(saleFilterProvider);
    return value.kind === 'data' ? value.value : 'all';
  },
  { name: 'currentSaleFilterProvider' },
);
