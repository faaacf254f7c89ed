// The pages of this feature; only route files and the shell import them.
export { CartScreen } from './presentation/screens/cart_screen';
export { CheckoutReviewScreen } from './presentation/screens/checkout_review_screen';
