// The app-wide search: a debounced query, both result lists fetched together, each paged on
// its own. Answers asked for under an older query or sale filter are dropped.
import { Events } from '@/core/analytics';
import { apiClientProvider, type ApiResult, type Paginated } from '@/core/api';
import { Notifier, notifierProvider, provider } from '@/core/state';
import { saleFilterProvider } from '@/features/catalog';
import type { ProductListItem, SaleFilter } from '@/shared/models/product';

import { SearchRepository } from '../../data/search_repository';
import type { SellerSearchResult } from '../../domain/search_result';
import { MIN_QUERY_LENGTH, ResultPage, SearchState, queryLength } from './search_state';

export const SEARCH_DEBOUNCE_MS = 380;

export const searchRepositoryProvider = provider(
  (ref) => new SearchRepository(ref.watch(apiClientProvider)),
  {
    name: 'searchRepositoryProvider',
  },
);

/** How one result list is read from the state, put back and fetched. */
type ListAccess<T> = {
  readonly of: (state: SearchState) => ResultPage<T>;
  readonly put: (state: SearchState, page: ResultPage<T>) => SearchState;
  readonly fetch: (
    repository: SearchRepository,
    query: string,
    page: number,
    filter: SaleFilter,
  ) => Promise<ApiResult<Paginated<T>>>;
};

const PRODUCTS: ListAccess<ProductListItem> = {
  of: (state) => state.products,
  put: (state, products) => state.copyWith({ products }),
  fetch: (repository, query, page, filter) => repository.searchProducts(query, page, filter),
};

const SELLERS: ListAccess<SellerSearchResult> = {
  of: (state) => state.sellers,
  put: (state, sellers) => state.copyWith({ sellers }),
  fetch: (repository, query, page, filter) => repository.searchSellers(query, page, filter),
};

function pageFrom<T>(result: ApiResult<Paginated<T>>): ResultPage<T> {
  if (result.kind === 'failure') return ResultPage.failed<T>(result.error.message);
  const { data, page, totalPages, total } = result.data;
  return ResultPage.loaded<T>({ items: data, page, totalPages, total });
}

export class SearchNotifier extends Notifier<SearchState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Grows with every sale-filter change; answers asked for before it are dropped. */
  private generation = 0;

  build(): SearchState {
    const ref = this.ref;
    const initial = ref.read(saleFilterProvider);
    let lastLoaded: SaleFilter | null = initial.kind === 'data' ? initial.value : null;
    ref.listen(saleFilterProvider, (_previous, next) => {
      if (next.kind !== 'data') return;
      const changed = lastLoaded !== null && lastLoaded !== next.value;
      lastLoaded = next.value;
      if (changed) this.onSaleFilterChanged();
    });
    ref.onDispose(() => this.cancelTimer());
    return SearchState.initial();
  }

  /** Every change of the search field. */
  setQuery(text: string): void {
    const query = text.trim();
    if (query === this.state.query) return;
    this.cancelTimer();
    if (queryLength(query) >= MIN_QUERY_LENGTH) {
      this.state = this.state.withQuery(query, ResultPage.loadingPage(), ResultPage.loadingPage());
      this.timer = setTimeout(() => {
        this.timer = null;
        void this._runSearch(query);
      }, SEARCH_DEBOUNCE_MS);
    } else {
      this.state = this.state.withQuery(query, ResultPage.idle(), ResultPage.idle());
    }
  }

  /** Runs the current search again, as the failed result's retry button does. */
  retry(): void {
    if (!this.state.isSearchable) return;
    this.cancelTimer();
    void this._runSearch(this.state.query);
  }

  /** The next product page; a failed page is asked for again only with `force` (the footer). */
  loadMoreProducts(force = false): Promise<void> {
    return this.loadMore(PRODUCTS, force);
  }

  /** The next seller page; a failed page is asked for again only with `force` (the footer). */
  loadMoreSellers(force = false): Promise<void> {
    return this.loadMore(SELLERS, force);
  }

  async _runSearch(query: string): Promise<void> {
    const generation = this.generation;
    this.state = this.state.copyWith({
      everSearched: true,
      products: ResultPage.loadingPage(),
      sellers: ResultPage.loadingPage(),
    });
    const filter = await this.ref.read(saleFilterProvider.future);
    const repository = this.ref.read(searchRepositoryProvider);
    const [products, sellers] = await Promise.all([
      repository.searchProducts(query, 1, filter),
      repository.searchSellers(query, 1, filter),
    ]);
    if (!this.isCurrent(query, generation)) return;
    Events.log('search_performed', {
      ...(products.kind === 'success' ? { products: products.data.total } : {}),
      ...(sellers.kind === 'success' ? { sellers: sellers.data.total } : {}),
      sale: filter,
    });
    this.state = this.state.copyWith({ products: pageFrom(products), sellers: pageFrom(sellers) });
  }

  private async loadMore<T>(list: ListAccess<T>, force: boolean): Promise<void> {
    const state = this.state;
    const current = list.of(state);
    if (current.loadingMore || current.page >= current.totalPages || !state.isSearchable) return;
    if (current.error !== null && !force) return;
    const query = state.query;
    const generation = this.generation;
    const pending = current.copyWith({ loadingMore: true, clearError: true });
    this.state = list.put(state, pending);
    const filter = await this.ref.read(saleFilterProvider.future);
    const result = await list.fetch(
      this.ref.read(searchRepositoryProvider),
      query,
      current.page + 1,
      filter,
    );
    // Also dropped when a newer search replaced this list meanwhile (the same query typed again).
    if (!this.isCurrent(query, generation) || list.of(this.state) !== pending) return;
    const next =
      result.kind === 'success'
        ? current.copyWith({
            loadingMore: false,
            items: [...current.items, ...result.data.data],
            page: result.data.page,
            totalPages: result.data.totalPages,
            total: result.data.total,
          })
        : current.copyWith({ loadingMore: false, error: result.error.message });
    this.state = list.put(this.state, next);
  }

  private onSaleFilterChanged(): void {
    this.generation++;
    if (!this.state.isSearchable) return;
    this.cancelTimer();
    void this._runSearch(this.state.query);
  }

  private isCurrent(query: string, generation: number): boolean {
    return this.state.query === query && this.generation === generation;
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
