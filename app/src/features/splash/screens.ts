// The pages of this feature; only route files and the shell import them.
export { SplashScreen } from './presentation/screens/splash_screen';
