// The pages of this feature; only route files and the shell import them.
export { SellerProfileScreen } from './presentation/screens/seller_profile_screen';
