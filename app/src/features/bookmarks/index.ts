// What other features and the root use of bookmarks: the bookmarked ids, the tap, where a change
// waits without connection, and the holders that belong to the signed-in person.
export { BookmarkedProduct, priceMoveText } from './domain/bookmarked_product';
export { BookmarksNotifier, bookmarksProvider } from './presentation/providers/bookmarks_providers';
export { tapBookmark } from './presentation/providers/bookmark_tap';
export type { BookmarkTapOutcome } from './presentation/providers/bookmark_tap';
export { bookmarksUserScope } from './presentation/providers/bookmarks_user_scope';
export { setBookmarkQueue } from './presentation/providers/bookmark_queue';
export type { BookmarkQueue } from './presentation/providers/bookmark_queue';
export { pendingToggleStates, setPendingToggles } from './presentation/providers/pending_toggles';
export type { PendingToggleStates, PendingToggles } from './presentation/providers/pending_toggles';
export { BookmarksRepository } from './data/bookmarks_repository';
export { bookmarksRepositoryProvider } from './presentation/providers/bookmarks_repository_provider';
