// The buyer's orders list: what it is filtered by and what has been loaded of it.
import type { Prebill } from './prebill';

export class OrdersFilter {
  /** `status` is a wire text ("PENDING", …) or null for all statuses; `query` is trimmed. */
  constructor(
    readonly status: string | null = null,
    readonly query: string = '',
  ) {}

  static readonly initial = new OrdersFilter();

  get isActive(): boolean {
    return this.status !== null || this.query !== '';
  }

  copyWith(patch: { readonly status?: string | null; readonly query?: string }): OrdersFilter {
    return new OrdersFilter(
      patch.status === undefined ? this.status : patch.status,
      patch.query === undefined ? this.query : patch.query,
    );
  }
}

export class OrdersListState {
  constructor(
    readonly items: readonly Prebill[],
    readonly page: number,
    readonly hasMore: boolean,
    readonly loadingMore: boolean,
  ) {}

  copyWith(patch: {
    readonly items?: readonly Prebill[];
    readonly page?: number;
    readonly hasMore?: boolean;
    readonly loadingMore: boolean;
  }): OrdersListState {
    return new OrdersListState(
      patch.items ?? this.items,
      patch.page ?? this.page,
      patch.hasMore ?? this.hasMore,
      patch.loadingMore,
    );
  }
}
