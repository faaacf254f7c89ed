import {
  type ApiClient,
  ApiEndpoints,
  ApiFailure,
  type ApiResult,
  ApiSuccess,
  Paginated,
} from '@/core/api';
import { type PageCache, cachedPage } from '@/core/offline';
import type { PickedImage } from '@/core/platform';
import { asObject, isJsonObject, isWellFormedText, reqText } from '@/core/utils/json';
import { User } from '@/shared/models';

import { BookmarkedProduct } from '../domain/bookmarked_product';
import { avatarForm } from './avatar_upload';

/** Bookmarked ids are read in pages of this size, at most this many pages. */
export const BOOKMARK_IDS_PAGE_SIZE = 100;
export const BOOKMARK_IDS_MAX_PAGES = 50;
export const FOLLOWING_PAGE_SIZE = 20;

function ignoreData(): null {
  return null;
}

export class AccountRepository {
  constructor(
    private readonly api: ApiClient,
    private readonly pages: PageCache | null = null,
  ) {}

  getMe(): Promise<ApiResult<User>> {
    return cachedPage(this.api, this.pages, {
      key: 'me',
      scope: 'private',
      // The own profile says whose private answers the device keeps.
      identify: (user) => user.id,
      call: (http) => http.get(ApiEndpoints.me),
      parser: (data) => User.fromJson(data),
    });
  }

  /** Sends the name always, the avatar address only when one is given. */
  updateProfile(name: string, avatarUrl?: string | null): Promise<ApiResult<User>> {
    const body: Record<string, string> = { name };
    if (avatarUrl !== undefined && avatarUrl !== null) body.avatarUrl = avatarUrl;
    return this.api.request(
      (http) => http.patch(ApiEndpoints.me, body),
      (data) => User.fromJson(data),
    );
  }

  /** Answers the uploaded picture's address. */
  uploadAvatarFile(file: PickedImage): Promise<ApiResult<string>> {
    return this.api.request(
      (http) => http.post(ApiEndpoints.avatarUpload, avatarForm(file)),
      (data) => reqText(asObject(data, 'upload'), 'url'),
    );
  }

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

  /** A page of followed sellers; `readRow` is the seller row reader of the search results. */
  getFollowing<T>(page: number, readRow: (json: unknown) => T): Promise<ApiResult<Paginated<T>>> {
    return this.api.request(
      (http) => http.get(ApiEndpoints.follows, { params: { page, limit: FOLLOWING_PAGE_SIZE } }),
      (envelope) => Paginated.fromResponse(envelope, readRow),
      true,
    );
  }

  /** The public settings object (a copy); an empty map when the data is not an object. */
  getPublicSettings(): Promise<ApiResult<Readonly<Record<string, unknown>>>> {
    return this.api.request(
      (http) => http.get(ApiEndpoints.publicSettings),
      (data) => (isJsonObject(data) ? { ...data } : {}),
    );
  }
}
