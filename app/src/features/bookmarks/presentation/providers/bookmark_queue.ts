import { ApiEndpoints, apiClientProvider } from '@/core/api';
import { type OutboxEntry, OutboxKind, sendOutcomeOf } from '@/core/outbox';
import { type Container, provider } from '@/core/state';
import type { JsonObject } from '@/core/utils/json';
import { openedOutbox } from '@/features/session';

/**
 * Where a bookmark change waits while the backend cannot be reached: the state asked for is kept
 * and sent when the connection returns, the last one winning.
 */
export type BookmarkQueue = {
  /** The state still waiting to be sent for the product, or undefined when none is. */
  readonly pending: (container: Container, productId: string) => Promise<boolean | undefined>;
  /** Keeps the state to send; false when there is nowhere to keep it (a guest). */
  readonly queue: (
    container: Container,
    productId: string,
    bookmarked: boolean,
  ) => Promise<boolean>;
  /** Every state still to be sent, per product, for laying over a list the backend gave. */
  readonly changes: (container: Container) => Promise<ReadonlyMap<string, boolean>>;
};

/**
 * Where bookmark changes wait; none here, so a failed change is undone. The app's root gives the
 * outbox's (`outboxBookmarkQueue`), a test its own, both through the container.
 */
export const bookmarkQueueProvider = provider<BookmarkQueue | null>(() => null, {
  name: 'bookmarkQueueProvider',
});

/** The state a product's bookmark should end in (set, not flip: a resend changes nothing). */
export type BookmarkChange = { readonly productId: string; readonly bookmarked: boolean };

export const bookmarkOutbox = new OutboxKind<BookmarkChange>('bookmark', {
  read: (s: JsonObject) =>
    typeof s.productId === 'string' && s.productId !== '' && typeof s.bookmarked === 'boolean'
      ? { productId: s.productId, bookmarked: s.bookmarked }
      : null,
  write: ({ productId, bookmarked }) => ({ productId, bookmarked }),
  targetOf: (c) => c.productId,
});

const ignoreData = () => null;

/** Sends a waiting change as the state to set, so a resend is harmless. */
export const bookmarkChannel = bookmarkOutbox.channel((ref) => {
  const api = ref.watch(apiClientProvider);
  return async (c) =>
    sendOutcomeOf(
      await api.request(
        (http) => http.put(ApiEndpoints.bookmark(c.productId), { bookmarked: c.bookmarked }),
        ignoreData,
      ),
    );
});

/** The product's bookmark state still in the outbox (refused ones too), or undefined. */
export function pendingBookmark(
  entries: readonly OutboxEntry[],
  productId: string,
): boolean | undefined {
  let found: boolean | undefined;
  for (const { payload } of bookmarkOutbox.entriesOf(entries)) {
    if (payload.productId === productId) found = payload.bookmarked;
  }
  return found;
}

/** The states still to be sent, per product; a refused change (failed) is not among them. */
export function pendingBookmarkChanges(
  entries: readonly OutboxEntry[],
): ReadonlyMap<string, boolean> {
  const changes = new Map<string, boolean>();
  for (const { entry, payload } of bookmarkOutbox.entriesOf(entries)) {
    if (entry.status !== 'failed') changes.set(payload.productId, payload.bookmarked);
  }
  return changes;
}

/** Bookmark changes that find no connection wait in the signed-in user's outbox. */
export const outboxBookmarkQueue: BookmarkQueue = {
  pending: async (container, productId) => {
    const outbox = await openedOutbox(container);
    return outbox ? pendingBookmark(outbox.entries, productId) : undefined;
  },
  queue: async (container, productId, bookmarked) => {
    const outbox = await openedOutbox(container);
    if (outbox === null) return false;
    await outbox.put(bookmarkOutbox.operation({ productId, bookmarked }));
    return true;
  },
  changes: async (container) => {
    const outbox = await openedOutbox(container);
    return outbox ? pendingBookmarkChanges(outbox.entries) : new Map();
  },
};

const NONE: ReadonlyMap<string, boolean> = new Map();

/** What waits to be sent now; nothing when there is no queue or it cannot answer. */
export async function pendingBookmarkStates(
  container: Container,
): Promise<ReadonlyMap<string, boolean>> {
  const queue = container.read(bookmarkQueueProvider);
  if (queue === null) return NONE;
  return queue.changes(container).catch(() => NONE);
}
