// The pages of this feature; only route files and the shell import them.
export { BookmarksScreen } from './presentation/screens/bookmarks_screen';
