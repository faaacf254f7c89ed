/*
 * Defers importing the account screens until lazyPage calls the loader for EditProfileScreen.
 */
import { lazyPage } from '@/main/shell';

export default lazyPage(() =>
  import('@/features/account/screens').then((m) => m.EditProfileScreen),
);
