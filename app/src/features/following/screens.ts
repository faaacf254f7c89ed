// The pages of this feature; only route files and the shell import them.
export { FollowingScreen } from './presentation/screens/following_screen';
