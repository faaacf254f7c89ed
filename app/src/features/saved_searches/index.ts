// What other features and the root use of saved searches: opening one (its alert does), how
// the root gives the search tab's launcher, and the holders that belong to the signed-in person
// (they join the user scope themselves when the saved-search code loads).
export { SavedSearch } from './domain/saved_search';
export { freshMatchesProvider, openSavedSearch } from './presentation/providers/open_saved_search';
export type { FreshMatches, SavedSearchRef } from './presentation/providers/open_saved_search';
export { searchLauncherProvider } from './presentation/providers/search_launcher';
export type { SearchLauncher } from './presentation/providers/search_launcher';
export {
  savedSearchesProvider,
  savedSearchesUserScope,
} from './presentation/providers/saved_searches_providers';
