// What other features use of the notifications: the bell's count, the holders that belong to
// the signed-in person, and where read marks wait for the connection (and their outbox channel).
export {
  notificationsUserScope,
  unreadNotificationCountProvider,
} from './presentation/providers/notifications_providers';
export {
  outboxReadMarkQueue,
  pendingReadMarkIds,
  readMarkChannel,
  readMarkOutbox,
  readMarkQueueProvider,
} from './presentation/providers/read_mark_queue';
export type { ReadMark, ReadMarkQueue } from './presentation/providers/read_mark_queue';
export { orderNoticeProvider } from './presentation/providers/order_notice';
export type { OrderNotice } from './presentation/providers/order_notice';
