// The pages of this feature; only route files and the shell import them.
export { SavedSearchesScreen } from './presentation/screens/saved_searches_screen';
