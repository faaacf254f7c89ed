// What other features use of sellers: the follow state and its toggle, the profile holders and
// the seller page.
export { SellerProfile, _parseDouble } from './domain/seller_profile';
export { SellerProductItem } from './domain/seller_product_item';
export { hasUsablePosition, mapIntentUri } from './domain/map_intent';
export { SellerRepository, SELLER_PRODUCTS_PAGE_SIZE } from './data/seller_repository';
export { sellerRepositoryProvider } from './presentation/providers/seller_repository_provider';
export {
  sellerProfileProviderFor,
  sellerStoriesProviderFor,
} from './presentation/providers/seller_providers';
export { SellerGridState } from './presentation/providers/seller_grid_state';
export {
  SellerGridNotifier,
  sellerGridProviderFor,
} from './presentation/providers/seller_grid_notifier';
export {
  FollowMapNotifier,
  effectiveFollowing,
  followMapProvider,
  toggleFollow,
} from './presentation/providers/follow_state';
export type { FollowMap } from './presentation/providers/follow_state';
export { SellerProfileScreen } from './presentation/screens/seller_profile_screen';
export { SaleModePill } from './presentation/widgets/sale_mode_pill';
