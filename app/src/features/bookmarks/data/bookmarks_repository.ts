import {
  type ApiClient,
  ApiEndpoints,
  ApiFailure,
  type ApiResult,
  ApiSuccess,
  Paginated,
} from '@/core/api';
import { isWellFormedText } from '@/core/utils/json';

import { BookmarkedProduct } from '../domain/bookmarked_product';

/** Bookmarked ids are read in pages of this size, at most this many pages. */
export const BOOKMARK_IDS_PAGE_SIZE = 100;
export const BOOKMARK_IDS_MAX_PAGES = 50;

function ignoreData(): null {
  return null;
}

/** The backend calls about the signed-in user's bookmarks. */
export class BookmarksRepository {
  constructor(private readonly api: ApiClient) {}

  getBookmarks(limit: number, page: number): Promise<ApiResult<Paginated<BookmarkedProduct>>> {
    return this.api.request(
      (http) => http.get(ApiEndpoints.bookmarks, { params: { page, limit } }),
      // A row whose id cannot go into an address is one the buyer could neither open nor remove.
      (envelope) =>
        Paginated.fromResponse(envelope, (json) => BookmarkedProduct.fromJson(json)).keeping((p) =>
          isWellFormedText(p.id),
        ),
      true,
    );
  }

  addBookmark(productId: string): Promise<ApiResult<null>> {
    return this.api.request((http) => http.post(ApiEndpoints.bookmarks, { productId }), ignoreData);
  }

  removeBookmark(productId: string): Promise<ApiResult<null>> {
    return this.api.request((http) => http.delete(ApiEndpoints.bookmark(productId)), ignoreData);
  }

  /** Every bookmarked id, or the failure of the first page that failed (nothing partial). */
  async getBookmarkedProductIds(): Promise<ApiResult<ReadonlySet<string>>> {
    const ids = new Set<string>();
    for (let page = 1; page <= BOOKMARK_IDS_MAX_PAGES; page++) {
      const result = await this.getBookmarks(BOOKMARK_IDS_PAGE_SIZE, page);
      if (result.kind === 'failure') return new ApiFailure(result.error);
      for (const product of result.data.data) ids.add(product.id);
      if (result.data.page >= result.data.totalPages) break;
    }
    return new ApiSuccess(ids);
  }
}
