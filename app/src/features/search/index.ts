// What other features use of search: the seller result record (also the followed-sellers row),
// and opening the search tab on a query.
export { SellerSearchResult } from './domain/search_result';
export { launchSearch, searchLaunchProvider } from './presentation/providers/search_launch';
export { searchFocusRequestProvider } from './presentation/providers/search_focus';
