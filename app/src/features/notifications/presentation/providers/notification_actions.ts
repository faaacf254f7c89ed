// What the notifications page does on a tap and on "mark all read": the device's state first,
// the backend after, and a backend failure never takes a read mark back.
import { isConnectionFailure } from '@/core/api';
import type { Container } from '@/core/state';
import { openSavedSearch } from '@/features/saved_searches';

import { notificationsRepositoryProvider } from '../../data/notifications_repository';
import type { AppNotification } from '../../domain/notification';
import { _destination } from './notification_destination';
import { notificationsListProvider } from './notifications_providers';
import { orderNoticeProvider } from './order_notice';
import { queueReadMark } from './read_mark_queue';

/**
 * Marks an unread notification read on the device at once, and answers the page to push, if
 * any. The mark goes to the backend through the read-mark queue, so one made without connection
 * is sent when it returns (the request is not waited for). A read one sends nothing. A saved
 * search's alert first puts its query and filter into the search tab and marks the search opened.
 */
export function openNotification(container: Container, n: AppNotification): string | null {
  if (n.isUnread) {
    container.read(notificationsListProvider.notifier).markOneRead(n.id);
    void queueReadMark(container, n.id, () =>
      container.read(notificationsRepositoryProvider).markRead(n.id),
    );
  }
  const destination = _destination(n);
  // The order's page may be open already under the list: it loads the order again.
  container.read(orderNoticeProvider.notifier).tell(n, { again: true });
  const saved = n.savedSearch;
  if (destination !== null && n.type === 'savedSearchMatches' && saved !== null) {
    openSavedSearch(container, saved);
  }
  return destination;
}

/**
 * Every tile turns read at once; then the backend is told, and its answer is not shown. Without
 * connection the loaded unread ones go to the read-mark queue one by one, so they reach the
 * backend when it returns (the ones not loaded stay unread there until the next mark-all).
 */
export async function markAllNotificationsRead(container: Container): Promise<void> {
  const list = container.read(notificationsListProvider);
  const unread = list.status === 'ready' ? list.items.filter((n) => n.isUnread) : [];
  container.read(notificationsListProvider.notifier).markAllRead();
  const repository = container.read(notificationsRepositoryProvider);
  const result = await repository.markAllRead();
  if (result.kind === 'success' || !isConnectionFailure(result.error)) return;
  for (const n of unread) await queueReadMark(container, n.id, () => repository.markRead(n.id));
}
