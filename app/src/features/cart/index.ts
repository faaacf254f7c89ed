// What other features and the root use of the cart: its line record, the line count the tab
// badge shows and what sign-out clears.
export { CartItem, minQuantityFor } from './domain/cart_item';
export {
  cartLineCountProvider,
  cartProvider,
  clearCartOnSignOut,
} from './presentation/providers/cart_providers';
