// The buyer's notifications: the paged list with its local read marks, and the bell's count.
import { type ApiError, apiErrorOf } from '@/core/api';
import { clockProvider } from '@/core/platform';
import { notifierProvider, provider, type ProviderBase } from '@/core/state';
import { PagedListNotifier, type PageState } from '@/core/paged_list';
import { tokenStorageProvider } from '@/core/storage';

import { notificationsRepositoryProvider } from '../../data/notifications_repository';
import type { AppNotification } from '../../domain/notification';
import { orderNoticeProvider } from './order_notice';
import { pendingReadMarks } from './read_mark_queue';

/** The notifications loaded so far; what comes with a page is the unread count. */
export type NotificationsListState = PageState<AppNotification, ApiError, number>;

export class NotificationsListNotifier extends PagedListNotifier<
  AppNotification,
  string,
  ApiError,
  number
> {
  protected async fetchPage(page: number) {
    // A guest has none, so nothing is asked (the sign-in resets this holder).
    if (!(await this.ref.read(tokenStorageProvider).hasSession()))
      return { items: [], totalPages: 1, meta: 0 };
    const [result, pending] = await Promise.all([
      this.ref.read(notificationsRepositoryProvider).listWithMeta(page),
      pendingReadMarks(this.ref.container),
    ]);
    const { feed, totalPages } = result.dataOrThrow();
    // Marks still waiting for the connection are newer than what the backend (or the stored
    // page) says.
    const now = this.ref.read(clockProvider).now();
    let marked = 0;
    const items = feed.items.map((n) => {
      if (n.readAt !== null || !pending.has(n.id)) return n;
      marked++;
      return n.copyWith({ readAt: now });
    });
    // A new unread order notification tells an open order page to load the order again.
    const notice = this.ref.read(orderNoticeProvider.notifier);
    for (const n of items) if (n.isUnread) notice.tell(n);
    return { items, totalPages, meta: Math.max(0, feed.unreadCount - marked) };
  }

  protected keyOf(item: AppNotification): string {
    return item.id;
  }

  protected readError(thrown: unknown): ApiError {
    return apiErrorOf(thrown);
  }

  /** Marks `id` read on the device; the count drops by one only when an item changed. */
  markOneRead(id: string): void {
    const current = this.state;
    const now = this.ref.read(clockProvider).now();
    let changed = false;
    const items = current.items.map((n) => {
      if (n.id !== id || n.readAt !== null) return n;
      changed = true;
      return n.copyWith({ readAt: now });
    });
    if (!changed) return;
    this.pages.update({ items, meta: Math.max(0, (current.meta ?? 0) - 1) });
  }

  /** Marks every loaded notification read on the device, all with the same time. */
  markAllRead(): void {
    const current = this.state;
    if (current.status !== 'ready') return;
    const now = this.ref.read(clockProvider).now();
    const items = current.items.map((n) => (n.readAt === null ? n.copyWith({ readAt: now }) : n));
    this.pages.update({ items, meta: 0 });
  }
}

/** Kept for the run (the home bell watches it from the start); not polled. */
export const notificationsListProvider = notifierProvider<
  NotificationsListNotifier,
  NotificationsListState
>(() => new NotificationsListNotifier(), { name: 'notificationsListProvider' });

/** Holders that belong to whoever is signed in: one person's notifications never show to the next. */
export const notificationsUserScope: readonly ProviderBase<unknown>[] = [notificationsListProvider];

/** The bell's badge: the list's unread count once loaded; none while it loads or has failed. */
export const unreadNotificationCountProvider = provider<number | null>(
  (ref) => {
    const list = ref.watch(notificationsListProvider);
    return list.status === 'ready' ? (list.meta ?? null) : null;
  },
  { name: 'unreadNotificationCountProvider' },
);
