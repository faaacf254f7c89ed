// The cart's controls other features open from their pages.
export { showAddToCartSheet } from './presentation/widgets/add_to_cart_sheet';
