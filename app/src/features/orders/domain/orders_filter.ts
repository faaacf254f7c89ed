// What the buyer's orders list is filtered by.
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
