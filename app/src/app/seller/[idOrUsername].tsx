/*
 * Serves seller pages through lazyPage; the loader unwraps SellerProfileScreen by name.
 */
import { lazyPage } from '@/main/shell';

export default lazyPage(() =>
  import('@/features/seller/screens').then((m) => m.SellerProfileScreen),
);
