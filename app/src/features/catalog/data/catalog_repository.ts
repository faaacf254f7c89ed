// The catalog's backend calls: categories, feed pages, one product, and the two product
// statistics (impressions and contact clicks). Every call answers an ApiResult.
import { type ApiClient, ApiEndpoints, type ApiResult, Paginated, asList } from '@/core/api';
import { type Clock, systemClock } from '@/core/platform';
import { Category, ProductDetail, ProductListItem, SaleFilter } from '@/shared/models/product';

export const FEED_PAGE_SIZE = 20;

const ignorePayload = (): void => undefined;

export class CatalogRepository {
  constructor(
    private readonly api: ApiClient,
    /** Stands in for a product's unreadable creation time. */
    private readonly clock: Clock = systemClock,
  ) {}

  getCategories(): Promise<ApiResult<readonly Category[]>> {
    return this.api.request(
      (http) => http.get(ApiEndpoints.categories),
      (data) => asList(data, 'categories').map((json) => Category.fromJson(json)),
    );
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
    return this.api.request(
      (http) => http.get(ApiEndpoints.feed, { params }),
      (body) => Paginated.fromResponse(body, (json) => ProductListItem.fromJson(json)),
      true,
    );
  }

  getProduct(id: string): Promise<ApiResult<ProductDetail>> {
    return this.api.request(
      (http) => http.get(ApiEndpoints.product(id)),
      (data) => ProductDetail.fromJson(data, this.clock.now()),
    );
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
