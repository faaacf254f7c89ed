// What other features may use of the cart.
import { registerTabBadgeSource } from '@/core/router';

import { cartLineCountProvider } from './presentation/providers/cart_providers';

export { CartItem } from './domain/cart_item';
export { CartGroup } from './domain/cart_group';
export { CheckoutDetails } from './domain/checkout_details';
export { CART_STORAGE_KEY, CartRepository, cartRepositoryProvider } from './data/cart_repository';
export {
  CartNotifier,
  cartFixedTotalProvider,
  cartGroupsProvider,
  cartHasNonFixedProvider,
  cartLineCountProvider,
  cartProvider,
} from './presentation/providers/cart_providers';
export { showAddToCartSheet } from './presentation/widgets/add_to_cart_sheet';
export { CartScreen } from './presentation/screens/cart_screen';
export { CheckoutReviewScreen } from './presentation/screens/checkout_review_screen';

// The cart tab's badge is the number of lines.
registerTabBadgeSource('cart', cartLineCountProvider);
