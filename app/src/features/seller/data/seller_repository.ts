// The backend calls about sellers: profile, product pages, stories and the contact
// click report. A seller is addressed by the one text of its route (id or username).
import {
  type ApiClient,
  ApiEndpoints,
  type ApiResult,
  Paginated,
  asList,
  asObject,
} from '@/core/api';
import { type CachedPageRequest, type PageCache, cachedPage } from '@/core/offline';
import { GlobalStory } from '@/features/stories';
import { SaleFilter } from '@/shared/models/product';

import { SellerProductItem } from '../domain/seller_product_item';
import { SellerProfile } from '../domain/seller_profile';

export { SellerProductItem };

export const SELLER_PRODUCTS_PAGE_SIZE = 24;

export class SellerRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly pages: PageCache | null = null,
  ) {}

  getSeller(idOrUsername: string): Promise<ApiResult<SellerProfile>> {
    return cachedPage(this.api, this.pages, {
      key: `seller:${idOrUsername}`,
      scope: 'public',
      group: { name: 'seller', max: 50 },
      call: (http) => http.get(ApiEndpoints.seller(idOrUsername)),
      parser: (data) => SellerProfile.fromJson(data),
    });
  }

  getSellerProducts(
    idOrUsername: string,
    page: number,
    saleFilter: SaleFilter,
  ): Promise<ApiResult<Paginated<SellerProductItem>>> {
    const params = SaleFilter.applyTo(saleFilter, { page, limit: SELLER_PRODUCTS_PAGE_SIZE });
    const call = (http: Parameters<CachedPageRequest<unknown>['call']>[0]) =>
      http.get(ApiEndpoints.sellerProducts(idOrUsername), { params });
    const parser = (body: unknown) =>
      Paginated.fromResponse(body, (json) => SellerProductItem.fromJson(json));
    // The first page goes with the seller's stored page, so the shop stays readable offline.
    if (page !== 1) return this.api.request(call, parser, true);
    return cachedPage(this.api, this.pages, {
      key: `seller_products:${idOrUsername}:${SaleFilter.queryValue(saleFilter) ?? 'all'}`,
      scope: 'public',
      group: { name: 'seller_products', max: 50 },
      call,
      parser,
      raw: true,
    });
  }

  /** Every story the backend lists, in its order; one unreadable story fails the list. */
  getSellerStories(idOrUsername: string): Promise<ApiResult<readonly GlobalStory[]>> {
    return this.api.request(
      (http) => http.get(ApiEndpoints.sellerStories(idOrUsername)),
      (data) =>
        asList(data, 'seller stories').map((json) => GlobalStory.fromJson(asObject(json, 'story'))),
    );
  }

  /** A statistic only: nobody waits for it and no failure is ever reported. */
  async trackContactClick(sellerId: string): Promise<void> {
    try {
      await this.api.http.post(ApiEndpoints.sellerContactClick(sellerId));
    } catch {
      // Lost clicks are acceptable.
    }
  }
}
