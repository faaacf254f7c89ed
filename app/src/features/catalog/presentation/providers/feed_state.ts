/*
 * Holds a read-only snapshot of the feed's loaded pages together with the category and sale filter
 * they belong to. A change goes through `copyWith`, which builds a new instance and leaves the old
 * one as it was.
 */
import type { ApiError } from '@/core/api';
import type { ProductListItem, SaleFilter } from '@/shared/models/product';

type FeedStateFields = {
  readonly items: readonly ProductListItem[];
  readonly page: number;
  readonly totalPages: number;
  readonly loadingMore: boolean;
  readonly loadMoreError: ApiError | null;
  readonly categorySlug: string | null;
  readonly saleFilter: SaleFilter;
};

/** The loaded part of the home feed: pages appended in order, as requested. */
export class FeedState implements FeedStateFields {
  readonly items: readonly ProductListItem[];
  readonly page: number;
  readonly totalPages: number;
  readonly loadingMore: boolean;
  readonly loadMoreError: ApiError | null;
  readonly categorySlug: string | null;
  readonly saleFilter: SaleFilter;

  constructor(fields: FeedStateFields) {
    this.items = fields.items;
    this.page = fields.page;
    this.totalPages = fields.totalPages;
    this.loadingMore = fields.loadingMore;
    this.loadMoreError = fields.loadMoreError;
    this.categorySlug = fields.categorySlug;
    this.saleFilter = fields.saleFilter;
  }

  get hasMore(): boolean {
    // Page 1 of 3 has more and page 3 of 3 has not; with 0 total pages the answer is false as
    // well.
    return this.page < this.totalPages;
  }

  /** Clearing the error wins over a new one given in the same call. */
  copyWith(patch: {
    loadingMore?: boolean;
    loadMoreError?: ApiError;
    clearLoadMoreError?: boolean;
  }): FeedState {
    // A patch without an error keeps the current one, so the flag is the only way back to null.
    const loadMoreError = patch.clearLoadMoreError
      ? null
      : (patch.loadMoreError ?? this.loadMoreError);
    // The spread copies the fields but not the `hasMore` getter, which the new instance works out
    // itself.
    return new FeedState({
      ...this,
      loadingMore: patch.loadingMore ?? this.loadingMore,
      loadMoreError,
    });
  }
}
