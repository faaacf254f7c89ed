// The buyer's notifications: the paged list with its local read marks, and the bell's count.
import { clockProvider } from '@/core/platform';
import {
  AsyncNotifier,
  AsyncValue,
  asyncNotifierProvider,
  provider,
  type ProviderBase,
} from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';

import { notificationsRepositoryProvider } from '../../data/notifications_repository';
import { NotificationsListState } from '../../domain/notifications_list_state';

export class NotificationsListNotifier extends AsyncNotifier<NotificationsListState> {
  async build(): Promise<NotificationsListState> {
    // A guest has none, so nothing is asked (the sign-in resets this holder).
    if (!(await this.ref.watch(tokenStorageProvider).hasSession())) {
      return new NotificationsListState([], 0, 1, 1, false);
    }
    const result = await this.ref.read(notificationsRepositoryProvider).listWithMeta(1);
    const { feed, page, totalPages } = result.dataOrThrow();
    return new NotificationsListState(feed.items, feed.unreadCount, page, totalPages, false);
  }

  /** The next page; ignored until loaded, while a page is loading, or after the last one. */
  async loadMore(): Promise<void> {
    const current = this.state;
    if (current.kind !== 'data' || current.value.loadingMore || !current.value.hasMore) return;
    const ref = this.ref;
    const before = current.value;
    this.state = AsyncValue.data(before.copyWith({ loadingMore: true }));
    const result = await ref.read(notificationsRepositoryProvider).listWithMeta(before.page + 1);
    // A refresh or a sign-in meanwhile rebuilt the list from page 1; this page is stale.
    if (!ref.mounted) return;
    const latest = this.state;
    if (latest.kind !== 'data' || !latest.value.loadingMore) return;
    if (result.kind === 'success') {
      const { feed, page, totalPages } = result.data;
      this.state = AsyncValue.data(
        latest.value.copyWith({
          // `latest`, not `before`: read marks made while the page loaded stay.
          items: [...latest.value.items, ...feed.items],
          unreadCount: feed.unreadCount,
          page,
          totalPages,
          loadingMore: false,
        }),
      );
    } else {
      // A failed next page is silent; the next scroll asks for the same page again.
      this.state = AsyncValue.data(latest.value.copyWith({ loadingMore: false }));
    }
  }

  /** Marks `id` read on the device; the count drops by one only when an item changed. */
  markOneRead(id: string): void {
    const current = this.state;
    if (current.kind !== 'data') return;
    const now = this.ref.read(clockProvider).now();
    let changed = false;
    const items = current.value.items.map((n) => {
      if (n.id !== id || n.readAt !== null) return n;
      changed = true;
      return n.copyWith({ readAt: now });
    });
    if (!changed) return;
    this.state = AsyncValue.data(
      current.value.copyWith({ items, unreadCount: Math.max(0, current.value.unreadCount - 1) }),
    );
  }

  /** Marks every loaded notification read on the device, all with the same time. */
  markAllRead(): void {
    const current = this.state;
    if (current.kind !== 'data') return;
    const now = this.ref.read(clockProvider).now();
    const items = current.value.items.map((n) =>
      n.readAt === null ? n.copyWith({ readAt: now }) : n,
    );
    this.state = AsyncValue.data(current.value.copyWith({ items, unreadCount: 0 }));
  }
}

/** Kept for the run (the home bell watches it from the start); not polled. */
export const notificationsListProvider = asyncNotifierProvider<
  NotificationsListNotifier,
  NotificationsListState
>(() => new NotificationsListNotifier(), { name: 'notificationsListProvider' });

/** Holders that belong to whoever is signed in: one person's notifications never show to the next. */
export const notificationsUserScope: readonly ProviderBase<unknown>[] = [notificationsListProvider];

/** The bell's badge: the list's unread count once loaded; none while it loads or has failed. */
export const unreadNotificationCountProvider = provider<number | null>(
  (ref) => {
    const list = ref.watch(notificationsListProvider);
    return list.kind === 'data' ? list.value.unreadCount : null;
  },
  { name: 'unreadNotificationCountProvider' },
);
