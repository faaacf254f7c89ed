// What must be joined before the first page: which holders belong to the signed-in person, what
// sign-out clears, and which counts the tab badges show. The root runs this once; importing a
// feature never changes what another one does.
import { wipeCachedPagesOnSignOut } from '@/core/offline';
import { registerTabBadgeSource } from '@/core/router';
import { accountUserScope } from '@/features/account';
import { joinUserScope, onSignOut } from '@/features/auth';
import { bookmarksUserScope, setBookmarkQueue, setPendingToggles } from '@/features/bookmarks';
import { cartLineCountProvider, clearCartOnSignOut } from '@/features/cart';
import {
  chatUnreadCountProvider,
  chatUserScope,
  dropOutboxOnSignOut,
  outboxBookmarkQueue,
  outboxFollowQueue,
  outboxPendingToggles,
  outboxReadMarkQueue,
} from '@/features/chat';
import { followingUserScope, setFollowQueue } from '@/features/following';
import { notificationsUserScope, setReadMarkQueue } from '@/features/notifications';
import { ordersUserScope } from '@/features/orders';
import { savedSearchesUserScope } from '@/features/saved_searches';
import { sessionUserScope } from '@/features/session';

let wired = false;

/** Joins the features' start-up wiring; later calls do nothing. */
export function wireFeatures(): void {
  if (wired) return;
  wired = true;
  joinUserScope(
    ...sessionUserScope,
    ...bookmarksUserScope,
    ...followingUserScope,
    ...accountUserScope,
    ...chatUserScope,
    ...notificationsUserScope,
    ...ordersUserScope,
    ...savedSearchesUserScope,
  );
  onSignOut(clearCartOnSignOut);
  onSignOut(wipeCachedPagesOnSignOut);
  onSignOut(dropOutboxOnSignOut);
  setBookmarkQueue(outboxBookmarkQueue);
  setFollowQueue(outboxFollowQueue);
  setPendingToggles(outboxPendingToggles);
  setReadMarkQueue(outboxReadMarkQueue);
  registerTabBadgeSource('cart', cartLineCountProvider);
  registerTabBadgeSource('chats', chatUnreadCountProvider);
}
