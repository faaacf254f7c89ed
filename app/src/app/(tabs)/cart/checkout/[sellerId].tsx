/*
 * Passes lazyPage the checkout review screen as a deferred dynamic import.
 */
import { lazyPage } from '@/main/shell';

export default lazyPage(() =>
  import('@/features/cart/screens').then((m) => m.CheckoutReviewScreen),
);
