// What other features and the root use of following: the follow state and its toggle, where a
// change waits without connection (and its outbox channel), and the holders that belong to the
// signed-in person.
export {
  effectiveFollowing,
  followMapProvider,
  toggleFollow,
} from './presentation/providers/follow_state';
export {
  followChannel,
  followOutbox,
  followQueueProvider,
  outboxFollowQueue,
  pendingFollow,
  pendingFollowChanges,
} from './presentation/providers/follow_queue';
export type { FollowChange, FollowQueue } from './presentation/providers/follow_queue';
export { FOLLOWED_SPOKEN, UNFOLLOWED_SPOKEN } from './presentation/follow_spoken';
export { followingListProvider } from './presentation/providers/following_providers';
export { followingUserScope } from './presentation/providers/following_user_scope';
export { FollowingRepository } from './data/following_repository';
export { followingRepositoryProvider } from './presentation/providers/following_repository_provider';
