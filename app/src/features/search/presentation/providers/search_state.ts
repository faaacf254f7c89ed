// What the search tab shows: the query, whether anything was searched yet, and one page record
// per result list.
import type { ProductListItem } from '@/shared/models/product';

import type { SellerSearchResult } from '../../domain/search_result';

type ResultPageFields<T> = {
  readonly items: readonly T[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly page: number;
  readonly totalPages: number;
  readonly total: number;
  readonly error: string | null;
};

export type ResultPagePatch<T> = {
  readonly loadingMore: boolean;
  readonly items?: readonly T[];
  readonly page?: number;
  readonly totalPages?: number;
  readonly total?: number;
  readonly error?: string;
  /** Wins over a new `error`. */
  readonly clearError?: boolean;
};

/** One result list: the items so far, the paging position and the last failure. */
export class ResultPage<T> implements ResultPageFields<T> {
  readonly items: readonly T[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly page: number;
  readonly totalPages: number;
  readonly total: number;
  readonly error: string | null;

  constructor(fields: ResultPageFields<T>) {
    this.items = fields.items;
    this.loading = fields.loading;
    this.loadingMore = fields.loadingMore;
    this.page = fields.page;
    this.totalPages = fields.totalPages;
    this.total = fields.total;
    this.error = fields.error;
  }

  static idle<T>(): ResultPage<T> {
    return new ResultPage<T>({
      items: [],
      loading: false,
      loadingMore: false,
      page: 0,
      totalPages: 0,
      total: 0,
      error: null,
    });
  }

  static loadingPage<T>(): ResultPage<T> {
    return new ResultPage<T>({ ...ResultPage.idle<T>(), loading: true });
  }

  /** A first page as it arrived. */
  static loaded<T>(data: {
    items: readonly T[];
    page: number;
    totalPages: number;
    total: number;
  }): ResultPage<T> {
    return new ResultPage<T>({ ...data, loading: false, loadingMore: false, error: null });
  }

  /** A failed first page: empty, with the failure's message. */
  static failed<T>(message: string): ResultPage<T> {
    return new ResultPage<T>({ ...ResultPage.idle<T>(), error: message });
  }

  get hasMore(): boolean {
    return this.page < this.totalPages;
  }

  /** Keeps `loading` as it was. */
  copyWith(patch: ResultPagePatch<T>): ResultPage<T> {
    return new ResultPage<T>({
      items: patch.items ?? this.items,
      loading: this.loading,
      loadingMore: patch.loadingMore,
      page: patch.page ?? this.page,
      totalPages: patch.totalPages ?? this.totalPages,
      total: patch.total ?? this.total,
      error: patch.clearError ? null : (patch.error ?? this.error),
    });
  }
}

export type ProductPage = ResultPage<ProductListItem>;
export type SellerPage = ResultPage<SellerSearchResult>;

type SearchStateFields = {
  readonly query: string;
  readonly everSearched: boolean;
  readonly products: ProductPage;
  readonly sellers: SellerPage;
};

/** Queries shorter than this search nothing. */
export const MIN_QUERY_LENGTH = 2;

/** Length in characters, not UTF-16 units. */
export function queryLength(query: string): number {
  return [...query].length;
}

export class SearchState implements SearchStateFields {
  readonly query: string;
  readonly everSearched: boolean;
  readonly products: ProductPage;
  readonly sellers: SellerPage;

  constructor(fields: SearchStateFields) {
    this.query = fields.query;
    this.everSearched = fields.everSearched;
    this.products = fields.products;
    this.sellers = fields.sellers;
  }

  static initial(): SearchState {
    return new SearchState({
      query: '',
      everSearched: false,
      products: ResultPage.idle(),
      sellers: ResultPage.idle(),
    });
  }

  get isSearchable(): boolean {
    return queryLength(this.query) >= MIN_QUERY_LENGTH;
  }

  /** The query changes only through `SearchNotifier.setQuery` (`withQuery`). */
  copyWith(patch: {
    everSearched?: boolean;
    products?: ProductPage;
    sellers?: SellerPage;
  }): SearchState {
    return new SearchState({ ...this, ...patch });
  }

  withQuery(query: string, products: ProductPage, sellers: SellerPage): SearchState {
    return new SearchState({ query, everSearched: this.everSearched, products, sellers });
  }

  /** The product tab's count pill, or none. */
  get productCount(): number | null {
    return this.countOf(this.products);
  }

  /** The seller tab's count pill, or none. */
  get sellerCount(): number | null {
    return this.countOf(this.sellers);
  }

  private countOf<T>(page: ResultPage<T>): number | null {
    if (!this.everSearched || !this.isSearchable) return null;
    if (page.loading || (page.error !== null && page.items.length === 0)) return null;
    return page.total;
  }
}
