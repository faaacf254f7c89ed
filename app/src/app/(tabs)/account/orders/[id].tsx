/*
 * Wraps the order detail import in an arrow, so loading waits.
 */
import { lazyPage } from '@/main/shell';

export default lazyPage(() =>
  import('@/features/orders/screens').then((m) => m.PrebillDetailScreen),
);
