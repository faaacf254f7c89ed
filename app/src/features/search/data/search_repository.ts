// Product and seller search under the buyer's sale filter, one page at a time.
import { type ApiClient, ApiEndpoints, type ApiResult, Paginated } from '@/core/api';
import { ProductListItem, SaleFilter } from '@/shared/models/product';

import { SellerSearchResult } from '../domain/search_result';

export const SEARCH_PAGE_SIZE = 20;

export class SearchRepository {
  constructor(private readonly api: ApiClient) {}

  searchProducts(
    query: string,
    page: number,
    saleFilter: SaleFilter,
  ): Promise<ApiResult<Paginated<ProductListItem>>> {
    return this.api.request(
      (http) => http.get(ApiEndpoints.search, { params: this.params(query, page, saleFilter) }),
      (body) => Paginated.fromResponse(body, (json) => ProductListItem.fromJson(json)),
      true,
    );
  }

  searchSellers(
    query: string,
    page: number,
    saleFilter: SaleFilter,
  ): Promise<ApiResult<Paginated<SellerSearchResult>>> {
    return this.api.request(
      (http) =>
        http.get(ApiEndpoints.searchSellers, { params: this.params(query, page, saleFilter) }),
      (body) => Paginated.fromResponse(body, (json) => SellerSearchResult.fromJson(json)),
      true,
    );
  }

  private params(query: string, page: number, saleFilter: SaleFilter) {
    return SaleFilter.applyTo(saleFilter, { q: query, page, limit: SEARCH_PAGE_SIZE });
  }
}
