// The pages of this feature; only route files and the shell import them.
export { ProductDetailScreen } from './presentation/screens/product_detail_screen';
