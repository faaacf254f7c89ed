// Search's controls other features place on their pages.
export { SellerResultRow } from './presentation/widgets/seller_result_row';
