// What other features and the root use of saved searches: opening one (its alert does), and
// the holders that belong to the signed-in person.
export { SavedSearch } from './domain/saved_search';
export {
  freshMatchesProvider,
  openSavedSearch,
  searchLauncherProvider,
} from './presentation/providers/open_saved_search';
export type {
  FreshMatches,
  SavedSearchRef,
  SearchLauncher,
} from './presentation/providers/open_saved_search';
export {
  savedSearchesProvider,
  savedSearchesUserScope,
} from './presentation/providers/saved_searches_providers';
