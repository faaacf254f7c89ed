// The catalog's controls other features place on their pages: the sale filter and impression counting.
export { SaleFilterButton } from './presentation/widgets/sale_filter_button';
export { SaleFilterNotice } from './presentation/widgets/sale_filter_notice';
export { useImpressionViewability } from './presentation/widgets/impression_marker';
