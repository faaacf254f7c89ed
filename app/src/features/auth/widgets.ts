// Sign-in's controls other features place on their pages.
export { AppLogo } from './presentation/widgets/app_logo';
