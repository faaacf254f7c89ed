// The saved-search controls other features place on their pages.
export { SaveSearchBar } from './presentation/widgets/save_search_bar';
