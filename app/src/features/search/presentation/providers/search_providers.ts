// The app-wide search: a debounced query, both result lists fetched together, each paged on
// its own. Answers asked for under an older query or sale filter are dropped.
import { Events } from '@/core/analytics';
import { type ApiError, apiClientProvider, apiErrorOf, pageOf } from '@/core/api';
import { Notifier, notifierProvider, provider } from '@/core/state';
import { PagedList } from '@/core/paged_list';
import { saleFilterProvider } from '@/features/catalog';
import type { ProductListItem, SaleFilter } from '@/shared/models/product';

import { searchedForProvider } from './searched_for_provider';
import { SearchRepository } from '../../data/search_repository';
import type { SellerSearchResult } from '@/shared/models';
import {
  MIN_QUERY_LENGTH,
  type ProductPage,
  SearchState,
  type SellerPage,
  queryLength,
} from './search_state';

export const SEARCH_DEBOUNCE_MS = 380;

export const searchRepositoryProvider = provider(
  (ref) =>
    new SearchRepository(ref.watch(apiClientProvider), (answer) =>
      ref.container.read(searchedForProvider.notifier).record(answer),
    ),
  {
    name: 'searchRepositoryProvider',
  },
);

type ResultList<T> = PagedList<T, string, ApiError, number>;

export class SearchNotifier extends Notifier<SearchState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Grows with every new query and search; a search that waited past it asks nothing. */
  private run = 0;
  /** Set while both lists change together, so the state is told once. */
  private holding = false;
  private products: ResultList<ProductListItem> = this.resultList();
  private sellers: ResultList<SellerSearchResult> = this.resultList();

  build(): SearchState {
    const ref = this.ref;
    // A rebuild starts from fresh lists; whatever the old ones still had on its way is dropped.
    this.products.cancel();
    this.sellers.cancel();
    this.products = this.resultList();
    this.sellers = this.resultList();
    const initial = ref.read(saleFilterProvider);
    let lastLoaded: SaleFilter | null = initial.kind === 'data' ? initial.value : null;
    ref.listen(saleFilterProvider, (_previous, next) => {
      if (next.kind !== 'data') return;
      const changed = lastLoaded !== null && lastLoaded !== next.value;
      lastLoaded = next.value;
      if (changed) this.onSaleFilterChanged();
    });
    ref.onDispose(() => {
      this.cancelTimer();
      this.run++;
      this.products.cancel();
      this.sellers.cancel();
    });
    return SearchState.initial();
  }

  /** Every change of the search field. */
  setQuery(text: string): void {
    const query = text.trim();
    if (query === this.state.query) return;
    this.cancelTimer();
    this.run++;
    const searchable = queryLength(query) >= MIN_QUERY_LENGTH;
    this.together(() => {
      // A query long enough shows both lists loading through the debounce.
      this.products.reset({ loading: searchable });
      this.sellers.reset({ loading: searchable });
    });
    this.state = this.state.withQuery(query, this.products.state, this.sellers.state);
    if (!searchable) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this._runSearch(query);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** The next product page when the buyer nears the end of the tab. */
  loadMoreProducts(): Promise<void> {
    return this.products.loadMore();
  }

  /** The next seller page when the buyer nears the end of the tab. */
  loadMoreSellers(): Promise<void> {
    return this.sellers.loadMore();
  }

  /** The product footer's retry of a failed next page. */
  retryProducts(): Promise<void> {
    return this.products.retry();
  }

  /** The seller footer's retry of a failed next page. */
  retrySellers(): Promise<void> {
    return this.sellers.retry();
  }

  async _runSearch(query: string): Promise<void> {
    const run = ++this.run;
    this.state = this.state.copyWith({ everSearched: true });
    const filter = await this.ref.read(saleFilterProvider.future);
    // Another query or filter came while the filter was read; that search asks instead.
    if (run !== this.run) return;
    const repository = this.ref.read(searchRepositoryProvider);
    let both: Promise<[ProductPage | null, SellerPage | null]> = Promise.resolve([null, null]);
    this.together(() => {
      both = Promise.all([
        this.products.replace((page) => pageOf(repository.searchProducts(query, page, filter))),
        this.sellers.replace((page) => pageOf(repository.searchSellers(query, page, filter))),
      ]);
    });
    this.publish();
    const [products, sellers] = await both;
    // Either list replaced meanwhile: a newer search logs its own.
    if (products === null || sellers === null) return;
    Events.log('search_performed', {
      ...(products.status === 'ready' ? { products: products.meta } : {}),
      ...(sellers.status === 'ready' ? { sellers: sellers.meta } : {}),
      sale: filter,
    });
  }

  /** Runs the current search again, as the failed result's retry button does. */
  retry(): void {
    if (!this.state.isSearchable) return;
    this.cancelTimer();
    void this._runSearch(this.state.query);
  }

  private onSaleFilterChanged(): void {
    if (!this.state.isSearchable) return;
    this.cancelTimer();
    void this._runSearch(this.state.query);
  }

  private resultList<T extends { readonly id: string }>(): ResultList<T> {
    return new PagedList<T, string, ApiError, number>({
      keyOf: (item) => item.id,
      readError: apiErrorOf,
      onChange: () => {
        if (!this.holding) this.publish();
      },
    });
  }

  /** Runs `change` on the lists and tells the state once, not once per list. */
  private together(change: () => void): void {
    this.holding = true;
    try {
      change();
    } finally {
      this.holding = false;
    }
  }

  private publish(): void {
    this.state = this.state.copyWith({
      products: this.products.state,
      sellers: this.sellers.state,
    });
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const searchProvider = notifierProvider<SearchNotifier, SearchState>(
  () => new SearchNotifier(),
  {
    name: 'searchProvider',
  },
);
