// What other features use of the notifications: the bell's count, and the holders that belong
// to the signed-in person.
export {
  notificationsUserScope,
  unreadNotificationCountProvider,
} from './presentation/providers/notifications_providers';
