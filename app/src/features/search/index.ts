// What other features use of search: opening the search tab on a query.
export { launchSearch, searchLaunchProvider } from './presentation/providers/search_launch';
export { searchFocusRequestProvider } from './presentation/providers/search_focus';
