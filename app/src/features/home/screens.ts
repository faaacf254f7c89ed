// The pages of this feature; only route files and the shell import them.
export { HomeScreen } from './presentation/screens/home_screen';
