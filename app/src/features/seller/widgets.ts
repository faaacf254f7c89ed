// The seller area's controls other features place on their pages.
export { SaleModePill } from './presentation/widgets/sale_mode_pill';
