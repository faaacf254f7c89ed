// What other features use of search: the seller result record (also the followed-sellers row),
// its list row, and the search tab.
export { SellerSearchResult } from './domain/search_result';
export { SearchRepository, SEARCH_PAGE_SIZE } from './data/search_repository';
export { ResultPage, SearchState, MIN_QUERY_LENGTH } from './presentation/providers/search_state';
export type { ProductPage, SellerPage } from './presentation/providers/search_state';
export {
  SEARCH_DEBOUNCE_MS,
  SearchNotifier,
  searchProvider,
  searchRepositoryProvider,
} from './presentation/providers/search_providers';
export { SellerResultRow, sellerSubtitle } from './presentation/widgets/seller_result_row';
export { SearchScreen } from './presentation/screens/search_screen';
