// What other features and the root use of bookmarks: the bookmarked ids, the tap, where a change
// waits without connection (and its outbox channel), and the holders that belong to the
// signed-in person.
export { BookmarkedProduct, priceMoveText } from './domain/bookmarked_product';
export { BookmarksRepository } from './data/bookmarks_repository';
export { bookmarksRepositoryProvider } from './presentation/providers/bookmarks_repository_provider';
export { BookmarksNotifier, bookmarksProvider } from './presentation/providers/bookmarks_providers';
export { tapBookmark } from './presentation/providers/bookmark_tap';
export type { BookmarkTapOutcome } from './presentation/providers/bookmark_tap';
export { bookmarksUserScope } from './presentation/providers/bookmarks_user_scope';
export {
  bookmarkChannel,
  bookmarkOutbox,
  bookmarkQueueProvider,
  outboxBookmarkQueue,
  pendingBookmark,
  pendingBookmarkChanges,
} from './presentation/providers/bookmark_queue';
export type { BookmarkChange, BookmarkQueue } from './presentation/providers/bookmark_queue';
