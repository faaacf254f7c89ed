// What other features use of search: the seller result record (also the followed-sellers row).
export { SellerSearchResult } from './domain/search_result';
export { searchFocusRequestProvider } from './presentation/providers/search_focus';
