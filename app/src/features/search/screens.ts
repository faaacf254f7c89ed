// The pages of this feature; only route files and the shell import them.
export { SearchScreen } from './presentation/screens/search_screen';
