// One shape for the bookmarks and following lists: the rows so far, the paging position and
// the last failure.

export type PagedListPatch<T> = {
  readonly items?: readonly T[];
  readonly loadingMore?: boolean;
  readonly page?: number;
  readonly totalPages?: number;
  readonly error?: string | null;
  /** Wins over a new `error`. */
  readonly clearError?: boolean;
};

export class PagedListState<T> {
  constructor(
    readonly items: readonly T[] = [],
    readonly loading: boolean = true,
    readonly loadingMore: boolean = false,
    readonly page: number = 0,
    readonly totalPages: number = 0,
    readonly error: string | null = null,
  ) {}

  static initial<T>(): PagedListState<T> {
    return new PagedListState<T>();
  }

  get hasMore(): boolean {
    return this.page < this.totalPages;
  }

  /** A copy; `loading` is kept as it is (only a first-page load ends it). */
  copyWith(patch: PagedListPatch<T>): PagedListState<T> {
    const error = patch.clearError ? null : patch.error !== undefined ? patch.error : this.error;
    return new PagedListState<T>(
      patch.items ?? this.items,
      this.loading,
      patch.loadingMore ?? this.loadingMore,
      patch.page ?? this.page,
      patch.totalPages ?? this.totalPages,
      error,
    );
  }

  /** The state after the first page arrived (or failed). */
  loaded(patch: PagedListPatch<T>): PagedListState<T> {
    const next = this.copyWith(patch);
    return new PagedListState<T>(
      next.items,
      false,
      next.loadingMore,
      next.page,
      next.totalPages,
      next.error,
    );
  }
}
