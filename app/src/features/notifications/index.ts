// What other features use of the notifications: the bell's count, the holders that belong to
// the signed-in person, and where read marks wait for the connection (joined at start-up).
export {
  notificationsUserScope,
  unreadNotificationCountProvider,
} from './presentation/providers/notifications_providers';
export { setReadMarkQueue } from './presentation/providers/read_mark_queue';
export { orderNoticeProvider } from './presentation/providers/order_notice';
export type { OrderNotice } from './presentation/providers/order_notice';
export type { ReadMarkQueue } from './presentation/providers/read_mark_queue';
