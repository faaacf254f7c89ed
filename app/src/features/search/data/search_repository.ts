// Product and seller search under the buyer's sale filter, one page at a time, and the
// suggestions offered as the buyer types.
import { type ApiClient, ApiEndpoints, type ApiResult } from '@/core/api';
import { ProductListItem, SaleFilter } from '@/shared/models/product';

import { SellerSearchResult } from '@/shared/models';
import { SearchSuggestion } from '../domain/search_suggestion';
import type { SearchedFor } from '../domain/searched_for';
import { SearchPage } from './search_page';

export const SEARCH_PAGE_SIZE = 20;

export type SearchList = 'products' | 'sellers';

/** What the latest first page of a result list was found for (null: not said, or it failed). */
export type SearchedAnswer = {
  readonly list: SearchList;
  readonly query: string;
  readonly searched: SearchedFor | null;
};

export class SearchRepository {
  /** Per list, the number of the latest first-page request; older answers are not reported. */
  private readonly firstPageRuns: Record<SearchList, number> = { products: 0, sellers: 0 };

  constructor(
    private readonly api: ApiClient,
    /** Told what the latest first page of each list was found for. */
    private readonly onSearched?: (answer: SearchedAnswer) => void,
  ) {}

  searchProducts(
    query: string,
    page: number,
    saleFilter: SaleFilter,
  ): Promise<ApiResult<SearchPage<ProductListItem>>> {
    return this.search('products', ApiEndpoints.search, query, page, saleFilter, (json) =>
      ProductListItem.fromJson(json),
    );
  }

  searchSellers(
    query: string,
    page: number,
    saleFilter: SaleFilter,
  ): Promise<ApiResult<SearchPage<SellerSearchResult>>> {
    return this.search('sellers', ApiEndpoints.searchSellers, query, page, saleFilter, (json) =>
      SellerSearchResult.fromJson(json),
    );
  }

  /** Up to eight things to search for that start like `query`. */
  suggestions(query: string): Promise<ApiResult<readonly SearchSuggestion[]>> {
    return this.api.request(
      (http) => http.get(ApiEndpoints.searchSuggestions, { params: { q: query } }),
      (data) => SearchSuggestion.listFromJson(data),
    );
  }

  private async search<T>(
    list: SearchList,
    path: string,
    query: string,
    page: number,
    saleFilter: SaleFilter,
    parseItem: (json: unknown) => T,
  ): Promise<ApiResult<SearchPage<T>>> {
    const run = page === 1 ? ++this.firstPageRuns[list] : null;
    const result = await this.api.request(
      (http) => http.get(path, { params: this.params(query, page, saleFilter) }),
      (body) => SearchPage.fromSearchResponse(body, parseItem),
      true,
    );
    if (run !== null && run === this.firstPageRuns[list]) {
      this.onSearched?.({
        list,
        query,
        searched: result.kind === 'success' ? result.data.searched : null,
      });
    }
    return result;
  }

  private params(query: string, page: number, saleFilter: SaleFilter) {
    return SaleFilter.applyTo(saleFilter, { q: query, page, limit: SEARCH_PAGE_SIZE });
  }
}
