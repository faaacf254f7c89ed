// What other features use of the notifications: the bell's count and the page.
export { AppNotification, NotificationFeed, NotificationType } from './domain/notification';
export { NotificationsListState } from './domain/notifications_list_state';
export {
  NOTIFICATIONS_PAGE_SIZE,
  NotificationsRepository,
  notificationsRepositoryProvider,
} from './data/notifications_repository';
export type { NotificationsPage } from './data/notifications_repository';
export {
  NotificationsListNotifier,
  notificationsListProvider,
  unreadNotificationCountProvider,
} from './presentation/providers/notifications_providers';
export { _destination } from './presentation/providers/notification_destination';
export { NotificationsScreen } from './presentation/screens/notifications_screen';
