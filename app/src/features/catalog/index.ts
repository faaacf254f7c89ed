// What other features use of the catalog: categories, the sale filter and impression
// counting. The product and price records live in '@/shared/models/product'.
export { CatalogRepository } from './data/catalog_repository';
export {
  catalogRepositoryProvider,
  categoriesProvider,
  impressionTrackerProvider,
  selectedCategoryProvider,
} from './presentation/providers/catalog_providers';
export {
  SALE_FILTER_KEY,
  currentSaleFilterProvider,
  saleFilterProvider,
} from './presentation/providers/sale_filter_provider';
