import { ApiEndpoints, apiClientProvider } from '@/core/api';
import { type OutboxEntry, OutboxKind, sendOutcomeOf } from '@/core/outbox';
import { type Container, provider } from '@/core/state';
import type { JsonObject } from '@/core/utils/json';
import { openedOutbox } from '@/features/session';

/**
 * Where a follow change waits while the backend cannot be reached: the state asked for is kept
 * and sent when the connection returns, the last one winning.
 */
export type FollowQueue = {
  /** The state still waiting to be sent for the seller, or undefined when none is. */
  readonly pending: (container: Container, sellerId: string) => Promise<boolean | undefined>;
  /** Keeps the state to send; false when there is nowhere to keep it. */
  readonly queue: (container: Container, sellerId: string, following: boolean) => Promise<boolean>;
  /** Every state still to be sent, per seller, for laying over a list the backend gave. */
  readonly changes: (container: Container) => Promise<ReadonlyMap<string, boolean>>;
};

/**
 * Where follow changes wait; none here, so a failed change is undone. The app's root gives the
 * outbox's (`outboxFollowQueue`), a test its own, both through the container.
 */
export const followQueueProvider = provider<FollowQueue | null>(() => null, {
  name: 'followQueueProvider',
});

/** The state following a seller should end in. */
export type FollowChange = { readonly sellerId: string; readonly following: boolean };

export const followOutbox = new OutboxKind<FollowChange>('follow', {
  read: (s: JsonObject) =>
    typeof s.sellerId === 'string' && s.sellerId !== '' && typeof s.following === 'boolean'
      ? { sellerId: s.sellerId, following: s.following }
      : null,
  write: ({ sellerId, following }) => ({ sellerId, following }),
  targetOf: (c) => c.sellerId,
});

const ignoreData = () => null;

/** Sends a waiting change as the state to set, so a resend is harmless. */
export const followChannel = followOutbox.channel((ref) => {
  const api = ref.watch(apiClientProvider);
  return async (c) =>
    sendOutcomeOf(
      await api.request(
        (http) => http.put(ApiEndpoints.follow(c.sellerId), { following: c.following }),
        ignoreData,
      ),
    );
});

/** The seller's follow state still in the outbox (refused ones too), or undefined. */
export function pendingFollow(
  entries: readonly OutboxEntry[],
  sellerId: string,
): boolean | undefined {
  let found: boolean | undefined;
  for (const { payload } of followOutbox.entriesOf(entries)) {
    if (payload.sellerId === sellerId) found = payload.following;
  }
  return found;
}

/** The states still to be sent, per seller; a refused change (failed) is not among them. */
export function pendingFollowChanges(
  entries: readonly OutboxEntry[],
): ReadonlyMap<string, boolean> {
  const changes = new Map<string, boolean>();
  for (const { entry, payload } of followOutbox.entriesOf(entries)) {
    if (entry.status !== 'failed') changes.set(payload.sellerId, payload.following);
  }
  return changes;
}

/** Follow changes that find no connection wait in the signed-in user's outbox. */
export const outboxFollowQueue: FollowQueue = {
  pending: async (container, sellerId) => {
    const outbox = await openedOutbox(container);
    return outbox ? pendingFollow(outbox.entries, sellerId) : undefined;
  },
  queue: async (container, sellerId, following) => {
    const outbox = await openedOutbox(container);
    if (outbox === null) return false;
    await outbox.put(followOutbox.operation({ sellerId, following }));
    return true;
  },
  changes: async (container) => {
    const outbox = await openedOutbox(container);
    return outbox ? pendingFollowChanges(outbox.entries) : new Map();
  },
};

const NONE: ReadonlyMap<string, boolean> = new Map();

/** What waits to be sent now; nothing when there is no queue or it cannot answer. */
export async function pendingFollowStates(
  container: Container,
): Promise<ReadonlyMap<string, boolean>> {
  const queue = container.read(followQueueProvider);
  if (queue === null) return NONE;
  return queue.changes(container).catch(() => NONE);
}
