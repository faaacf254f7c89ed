// What other features use of sellers: the follow state and its toggle, and the repository.
export { SellerRepository } from './data/seller_repository';
export { sellerRepositoryProvider } from './presentation/providers/seller_repository_provider';
export {
  effectiveFollowing,
  followMapProvider,
  toggleFollow,
} from './presentation/providers/follow_state';
export { setFollowQueue } from './presentation/providers/follow_queue';
export type { FollowQueue } from './presentation/providers/follow_queue';
export { FOLLOWED_SPOKEN, UNFOLLOWED_SPOKEN } from './presentation/follow_spoken';
