// What other features use of the catalog. The product and price records live in
// '@/shared/models/product'.
export { CatalogRepository, FEED_PAGE_SIZE } from './data/catalog_repository';
export {
  ImpressionTracker,
  IMPRESSION_BATCH_SIZE,
  IMPRESSION_FLUSH_INTERVAL_MS,
} from './data/impression_tracker';
export type { ImpressionSend } from './data/impression_tracker';
export {
  SelectedCategoryController,
  catalogRepositoryProvider,
  categoriesProvider,
  impressionTrackerProvider,
  productContactTrackerProvider,
  productDetailProviderFor,
  selectedCategoryProvider,
} from './presentation/providers/catalog_providers';
export type { ProductContactTracker } from './presentation/providers/catalog_providers';
export {
  SALE_FILTER_KEY,
  SaleFilterController,
  currentSaleFilterProvider,
  saleFilterProvider,
} from './presentation/providers/sale_filter_provider';
export { FeedState } from './presentation/providers/feed_state';
export { FeedController, feedControllerProvider } from './presentation/providers/feed_controller';
export { SaleFilterButton } from './presentation/widgets/sale_filter_button';
export type { SaleFilterButtonProps } from './presentation/widgets/sale_filter_button';
export { SaleFilterNotice, saleFilterNoticeText } from './presentation/widgets/sale_filter_notice';
export {
  SaleFilterSheet,
  showSaleFilterSheet,
  SALE_FILTER_NOTE,
  SALE_FILTER_TITLE,
} from './presentation/widgets/sale_filter_sheet';
export {
  IMPRESSION_VIEWABILITY_CONFIG,
  ImpressionMarker,
  useImpressionViewability,
} from './presentation/widgets/impression_marker';
export type { ImpressionSource } from './presentation/widgets/impression_marker';
export {
  ProductDetailPage,
  ProductDetailScreen,
} from './presentation/screens/product_detail_screen';
