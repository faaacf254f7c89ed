// The pages of this feature; only route files and the shell import them.
export { NotificationsScreen } from './presentation/screens/notifications_screen';
