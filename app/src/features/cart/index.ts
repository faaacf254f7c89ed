// What other features may use of the cart.
export { CartItem } from './domain/cart_item';
export { CartGroup } from './domain/cart_group';
export { CheckoutDetails } from './domain/checkout_details';
