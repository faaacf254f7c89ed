import type { ApiError } from '@/core/api';

import type { SellerProductItem } from '../../domain/seller_product_item';

type SellerGridStateFields = {
  readonly items: readonly SellerProductItem[];
  readonly page: number;
  readonly totalPages: number;
  readonly loadingMore: boolean;
  readonly loadMoreError: ApiError | null;
};

/** The loaded part of one seller's product grid: pages appended in order. */
export class SellerGridState implements SellerGridStateFields {
  readonly items: readonly SellerProductItem[];
  readonly page: number;
  readonly totalPages: number;
  readonly loadingMore: boolean;
  readonly loadMoreError: ApiError | null;

  constructor(fields: SellerGridStateFields) {
    this.items = fields.items;
    this.page = fields.page;
    this.totalPages = fields.totalPages;
    this.loadingMore = fields.loadingMore;
    this.loadMoreError = fields.loadMoreError;
  }

  get hasMore(): boolean {
    return this.page < this.totalPages;
  }

  /** Clearing the error wins over a new one given in the same call. */
  copyWith(patch: {
    loadingMore?: boolean;
    loadMoreError?: ApiError;
    clearError?: boolean;
  }): SellerGridState {
    return new SellerGridState({
      ...this,
      loadingMore: patch.loadingMore ?? this.loadingMore,
      loadMoreError: patch.clearError ? null : (patch.loadMoreError ?? this.loadMoreError),
    });
  }
}
