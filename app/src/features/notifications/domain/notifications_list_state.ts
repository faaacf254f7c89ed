// What the notifications list has loaded so far.
import type { AppNotification } from './notification';

export class NotificationsListState {
  constructor(
    /** Pages appended in order. */
    readonly items: readonly AppNotification[],
    readonly unreadCount: number,
    /** The last page loaded. */
    readonly page: number,
    readonly totalPages: number,
    readonly loadingMore: boolean,
  ) {}

  /**
   * `page` counts from 1: with `totalPages` 3, page 2 gives true, page 3 gives false.
   */
  get hasMore(): boolean {
    return this.page < this.totalPages;
  }

  /**
   * A field left out keeps its value. The fallback is `??`, not `||`, so an `unreadCount` of 0 or
   * a `loadingMore` of false is taken as given; null cannot be used to clear a field.
   */
  copyWith(patch: {
    readonly items?: readonly AppNotification[];
    readonly unreadCount?: number;
    readonly page?: number;
    readonly totalPages?: number;
    readonly loadingMore?: boolean;
  }): NotificationsListState {
    return new NotificationsListState(
      patch.items ?? this.items,
      patch.unreadCount ?? this.unreadCount,
      patch.page ?? this.page,
      patch.totalPages ?? this.totalPages,
      patch.loadingMore ?? this.loadingMore,
    );
  }
}
