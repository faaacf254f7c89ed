// What must be joined before the first page: which holders belong to the signed-in person, what
// sign-out clears, which counts the tab badges show, and what the app's container is given: the
// kinds the outbox holds, where each feature's changes wait without connection and how one
// feature reaches another that imports it. The root
// runs this once and builds its container with `appOverrides`; importing a feature never changes
// what another one does. The exceptions are the orders and the saved searches, whose holders
// join the user scope when their code loads (with their pages), so the entry does not carry it.
import { wipeCachedPagesOnSignOut } from '@/core/offline';
import { type OutboxChannel, outboxChannelsProvider } from '@/core/outbox';
import { registerTabBadgeSource } from '@/core/router';
import type { Override } from '@/core/state';
import { accountUserScope } from '@/features/account';
import { joinUserScope, onSignOut } from '@/features/auth';
import {
  bookmarkChannel,
  bookmarkQueueProvider,
  bookmarksUserScope,
  outboxBookmarkQueue,
} from '@/features/bookmarks';
import { cartLineCountProvider, clearCartOnSignOut } from '@/features/cart';
import { chatTextChannel, chatUnreadCountProvider, chatUserScope } from '@/features/chat';
import {
  followChannel,
  followQueueProvider,
  followingUserScope,
  outboxFollowQueue,
} from '@/features/following';
import {
  notificationsUserScope,
  outboxReadMarkQueue,
  readMarkChannel,
  readMarkQueueProvider,
} from '@/features/notifications';
import { searchLauncherProvider } from '@/features/saved_searches';
import { launchSearch } from '@/features/search';
import { dropOutboxOnSignOut, sessionUserScope } from '@/features/session';

/** Every kind the signed-in user's outbox holds, each with its feature's sender. */
export const OUTBOX_CHANNELS: readonly OutboxChannel[] = [
  chatTextChannel,
  bookmarkChannel,
  followChannel,
  readMarkChannel,
];

/**
 * What the app's container is built with: the outbox's kinds, the queues that use it, and how a
 * saved search opens the search tab.
 */
export const appOverrides: readonly Override[] = [
  [outboxChannelsProvider, OUTBOX_CHANNELS],
  [bookmarkQueueProvider, outboxBookmarkQueue],
  [followQueueProvider, outboxFollowQueue],
  [readMarkQueueProvider, outboxReadMarkQueue],
  [searchLauncherProvider, launchSearch],
];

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
  );
  onSignOut(clearCartOnSignOut);
  onSignOut(wipeCachedPagesOnSignOut);
  onSignOut(dropOutboxOnSignOut);
  registerTabBadgeSource('cart', cartLineCountProvider);
  registerTabBadgeSource('chats', chatUnreadCountProvider);
}
