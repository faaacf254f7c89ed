/*
 * Hands lazyPage a loader that imports the following module on call and picks FollowingScreen.
 */
import { lazyPage } from '@/main/shell';

export default lazyPage(() =>
  import('@/features/following/screens').then((m) => m.FollowingScreen),
);
