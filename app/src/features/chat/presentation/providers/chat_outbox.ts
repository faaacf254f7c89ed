import { ApiEndpoints, apiClientProvider } from '@/core/api';
import {
  type OutboxSenders,
  PreferenceOutboxStore,
  createOutboxHolders,
  sendOutcomeOf,
} from '@/core/outbox';
import { secureRandomProvider, sharedPreferencesProvider } from '@/core/platform';
import { type Container, provider } from '@/core/state';
import { type BookmarkQueue } from '@/features/bookmarks';
import { sessionUserIdProvider } from '@/features/session';
import type { FollowQueue } from '@/features/following';

import { chatRepositoryProvider } from './chat_repository_provider';

/**
 * Whose outbox is open: the session's user, by the profile loaded in this session (a stored
 * profile serves a cold start without connection). A reload answering the same id changes
 * nothing; the previous person's profile, still shown while the next one's loads, never counts.
 */
export const outboxUserIdProvider = provider<string | null>(
  (ref) => ref.watch(sessionUserIdProvider),
  { name: 'outboxUserIdProvider' },
);

function hex(bytes: Uint8Array): string {
  let out = '';
  for (const byte of bytes) out += byte.toString(16).padStart(2, '0');
  return out;
}

const ignoreData = () => null;

/** The signed-in user's outbox: chat texts written without connection, bookmark and follow toggles. */
export const { outboxProvider, outboxEntriesProvider, lastOpenedOutbox } = createOutboxHolders(
  (ref) => {
    const userId = ref.watch(outboxUserIdProvider);
    if (userId === null) return null;
    const chats = ref.watch(chatRepositoryProvider);
    const api = ref.watch(apiClientProvider);
    const random = ref.read(secureRandomProvider);
    const senders: OutboxSenders = {
      chat_message: async (op) =>
        sendOutcomeOf(await chats.sendText(op.chatId, op.body, op.clientId)),
      bookmark: async (op) =>
        sendOutcomeOf(
          await api.request(
            (http) => http.put(ApiEndpoints.bookmark(op.productId), { bookmarked: op.bookmarked }),
            ignoreData,
          ),
        ),
      follow: async (op) =>
        sendOutcomeOf(
          await api.request(
            (http) => http.put(ApiEndpoints.follow(op.sellerId), { following: op.following }),
            ignoreData,
          ),
        ),
      notification_read: async (op) =>
        sendOutcomeOf(
          await api.request(
            (http) => http.patch(ApiEndpoints.notificationRead(op.notificationId)),
            ignoreData,
          ),
        ),
    };
    return {
      userId,
      senders,
      store: new PreferenceOutboxStore(() => ref.read(sharedPreferencesProvider.future)),
      newId: () => hex(random.bytes(16)),
    };
  },
);

/** A fresh client id for a message sent at once, kept if it has to wait in the outbox. */
export function newClientId(container: Container): string {
  return hex(container.read(secureRandomProvider).bytes(16));
}

/** Whether sign-out would lose messages not yet sent (the buyer is asked first). */
export async function hasUnsentMessages(container: Container): Promise<boolean> {
  const outbox = await container.read(outboxProvider.future).catch(() => null);
  return outbox?.hasUnsentMessages() ?? false;
}

/**
 * Sign-out: the user's outbox goes with the rest of their data. By now the session is over and
 * opens no outbox, so the one opened last (the ended session's) is dropped.
 */
export async function dropOutboxOnSignOut(container: Container): Promise<void> {
  await lastOpenedOutbox(container)?.drop();
}

/** Bookmark changes that find no connection wait in the outbox (joined at start-up). */
export const outboxBookmarkQueue: BookmarkQueue = {
  pending: async (container, productId) => {
    const outbox = await container.read(outboxProvider.future).catch(() => null);
    return outbox?.pendingBookmark(productId);
  },
  queue: async (container, productId, bookmarked) => {
    const outbox = await container.read(outboxProvider.future).catch(() => null);
    if (outbox === null) return false;
    await outbox.setBookmark(productId, bookmarked);
    return true;
  },
};

/** Follow changes that find no connection wait in the outbox (joined at start-up). */
export const outboxFollowQueue: FollowQueue = {
  pending: async (container, sellerId) => {
    const outbox = await container.read(outboxProvider.future).catch(() => null);
    return outbox?.pendingFollow(sellerId);
  },
  queue: async (container, sellerId, following) => {
    const outbox = await container.read(outboxProvider.future).catch(() => null);
    if (outbox === null) return false;
    await outbox.setFollow(sellerId, following);
    return true;
  },
};

/** Read marks wait in the outbox, which sends them at once when it can (joined at start-up). */
export const outboxReadMarkQueue = {
  pending: async (container: Container): Promise<ReadonlySet<string>> => {
    const outbox = await container.read(outboxProvider.future).catch(() => null);
    return outbox?.pendingChanges().reads ?? new Set<string>();
  },
  queue: async (container: Container, notificationId: string): Promise<boolean> => {
    const outbox = await container.read(outboxProvider.future).catch(() => null);
    if (outbox === null) return false;
    await outbox.markNotificationRead(notificationId);
    return true;
  },
};

/** The bookmark and follow changes waiting in the outbox, for the lists (joined at start-up). */
export const outboxPendingToggles = {
  read: async (container: Container) => {
    const outbox = await container.read(outboxProvider.future).catch(() => null);
    const pending = outbox?.pendingChanges();
    return {
      bookmarks: pending?.bookmarks ?? new Map<string, boolean>(),
      follows: pending?.follows ?? new Map<string, boolean>(),
    };
  },
};
