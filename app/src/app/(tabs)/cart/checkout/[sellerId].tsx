export { CheckoutReviewScreen as default } from '@/features/cart/screens';
