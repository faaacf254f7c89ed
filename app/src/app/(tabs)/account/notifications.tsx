/*
 * Gives lazyPage a loader whose promise resolves to NotificationsScreen itself.
 */
import { lazyPage } from '@/main/shell';

export default lazyPage(() =>
  import('@/features/notifications/screens').then((m) => m.NotificationsScreen),
);
