// The catalog's backend calls: categories, feed pages, one product, and the two product
// statistics (impressions and contact clicks). Every call answers an ApiResult.
import type { AxiosInstance } from 'axios';

import { type ApiClient, ApiEndpoints, type ApiResult, Paginated, asList } from '@/core/api';
import { type PageCache, cachedPage } from '@/core/offline';
import { type Clock, systemClock } from '@/core/platform';
import { Category, ProductDetail, ProductListItem, SaleFilter } from '@/shared/models/product';

export const FEED_PAGE_SIZE = 20;

/** Feed pages kept for offline use, per category and sale filter. */
const STORED_FEED_PAGES = 2;

const ignorePayload = (): void => undefined;

const feedKey = (categorySlug: string | null, saleFilter: SaleFilter, page: number) =>
  `feed:${categorySlug ?? ''}:${saleFilter}:${page}`;

const feedParser = (body: unknown) =>
  Paginated.fromResponse(body, (json) => ProductListItem.fromJson(json));

export class CatalogRepository {
  constructor(
    private readonly api: ApiClient,
    /** Stands in for a product's unreadable creation time. */
    private readonly clock: Clock = systemClock,
    private readonly pages: PageCache | null = null,
  ) {}

  getCategories(): Promise<ApiResult<readonly Category[]>> {
    return cachedPage(this.api, this.pages, {
      key: 'categories',
      scope: 'public',
      call: (http) => http.get(ApiEndpoints.categories),
      parser: (data) => asList(data, 'categories').map((json) => Category.fromJson(json)),
    });
  }

  /** One feed page; an empty slug asks for every category. */
  getFeed(
    categorySlug: string | null,
    page: number,
    saleFilter: SaleFilter,
  ): Promise<ApiResult<Paginated<ProductListItem>>> {
    const base: Record<string, string | number> = { page, limit: FEED_PAGE_SIZE };
    if (categorySlug !== null && categorySlug !== '') base.category = categorySlug;
    const params = SaleFilter.applyTo(saleFilter, base);
    const call = (http: AxiosInstance) => http.get(ApiEndpoints.feed, { params });
    if (page > STORED_FEED_PAGES) return this.api.request(call, feedParser, true);
    return cachedPage(this.api, this.pages, {
      key: feedKey(categorySlug, saleFilter, page),
      scope: 'public',
      call,
      parser: feedParser,
      raw: true,
    });
  }

  /**
   * Page 1 of the feed as the device last stored it, without asking the backend (prices are
   * worked out when shown, with the current clock); null when none is stored.
   */
  async storedFeedPage(
    categorySlug: string | null,
    saleFilter: SaleFilter,
  ): Promise<{ readonly page: Paginated<ProductListItem>; readonly storedAt: Date } | null> {
    if (this.pages === null) return null;
    const stored = await this.pages.stored({
      key: feedKey(categorySlug, saleFilter, 1),
      scope: 'public',
      parser: feedParser,
    });
    return stored && { page: stored.value, storedAt: stored.storedAt };
  }

  getProduct(id: string): Promise<ApiResult<ProductDetail>> {
    return cachedPage(this.api, this.pages, {
      key: `product:${id}`,
      scope: 'public',
      group: { name: 'product', max: 100 },
      call: (http) => http.get(ApiEndpoints.product(id)),
      parser: (data) => ProductDetail.fromJson(data, this.clock.now()),
    });
  }

  /** Reports the product cards seen since the last batch (at most 100 ids per call). */
  sendImpressions(productIds: readonly string[]): Promise<ApiResult<void>> {
    return this.api.request(
      (http) => http.post(ApiEndpoints.productImpressions, { productIds }),
      ignorePayload,
    );
  }

  /** Reports that the buyer used one of the seller's contact channels on this product. */
  trackContactClick(productId: string): Promise<ApiResult<void>> {
    return this.api.request(
      (http) => http.post(ApiEndpoints.productContactClick(productId)),
      ignorePayload,
    );
  }
}
