// What the search tab shows: the query, whether anything was searched yet, and the paged state
// of each result list.
import type { ApiError } from '@/core/api';
import { PageState } from '@/core/paged_list';
import type { ProductListItem } from '@/shared/models/product';

import type { SellerSearchResult } from '@/shared/models';

/** One result list; what comes with a page is the list's total. */
export type ResultPage<T> = PageState<T, ApiError, number>;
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
      products: PageState.idle(),
      sellers: PageState.idle(),
    });
  }

  get isSearchable(): boolean {
    return queryLength(this.query) >= MIN_QUERY_LENGTH;
  }

  /** The query changes only through `SearchNotifier.setQuery`. */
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
    if (!this.everSearched || !this.isSearchable || page.status !== 'ready') return null;
    return page.meta ?? null;
  }
}
