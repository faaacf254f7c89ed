// The pages of this feature; only route files and the shell import them.
export { ServicesScreen } from './presentation/screens/services_screen';
