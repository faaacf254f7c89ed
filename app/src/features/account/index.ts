// What other features and the root use of the account: the signed-in user, bookmarks, followed
// sellers and the holders that belong to the signed-in person.
export { AccountRepository } from './data/account_repository';
export { accountRepositoryProvider } from './presentation/providers/account_repository_provider';
export { meProvider, mySellerIdProvider } from './presentation/providers/me_providers';
export { BookmarksNotifier, bookmarksProvider } from './presentation/providers/bookmarks_providers';
export { tapBookmark } from './presentation/providers/bookmark_tap';
export type { BookmarkTapOutcome } from './presentation/providers/bookmark_tap';
export { followingListProvider } from './presentation/providers/following_providers';
export { accountUserScope } from './presentation/providers/account_user_scope';
export { setBookmarkQueue } from './presentation/providers/bookmark_queue';
export type { BookmarkQueue } from './presentation/providers/bookmark_queue';
export { setPendingToggles } from './presentation/providers/pending_toggles';
export type { PendingToggleStates, PendingToggles } from './presentation/providers/pending_toggles';
