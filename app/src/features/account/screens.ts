// The pages of this feature; only route files and the shell import them.
export { AccountScreen } from './presentation/screens/account_screen';
export { EditProfileScreen } from './presentation/screens/edit_profile_screen';
