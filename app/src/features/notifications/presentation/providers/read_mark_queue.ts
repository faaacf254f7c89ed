import { ApiEndpoints, apiClientProvider } from '@/core/api';
import { type OutboxEntry, OutboxKind, sendOutcomeOf } from '@/core/outbox';
import { type Container, provider } from '@/core/state';
import type { JsonObject } from '@/core/utils/json';
import { openedOutbox } from '@/features/session';

/**
 * Where a read mark waits until the backend can take it: kept on the device per user, so it
 * survives a restart and is sent when the connection returns.
 */
export type ReadMarkQueue = {
  /** The notifications marked read whose mark has not reached the backend yet. */
  readonly pending: (container: Container) => Promise<ReadonlySet<string>>;
  /** Keeps the mark to send; false when there is nowhere to keep it (a guest). */
  readonly queue: (container: Container, notificationId: string) => Promise<boolean>;
};

/**
 * Where read marks wait; none here, so each one goes straight to the backend, once. The app's
 * root gives the outbox's (`outboxReadMarkQueue`), a test its own, both through the container.
 */
export const readMarkQueueProvider = provider<ReadMarkQueue | null>(() => null, {
  name: 'readMarkQueueProvider',
});

/** A notification marked read. */
export type ReadMark = { readonly notificationId: string };

/** A notification is marked read once: a second mark takes the first one's place. */
export const readMarkOutbox = new OutboxKind<ReadMark>('notification_read', {
  read: (s: JsonObject) =>
    typeof s.notificationId === 'string' && s.notificationId !== ''
      ? { notificationId: s.notificationId }
      : null,
  write: ({ notificationId }) => ({ notificationId }),
  targetOf: (m) => m.notificationId,
});

const ignoreData = () => null;

export const readMarkChannel = readMarkOutbox.channel((ref) => {
  const api = ref.watch(apiClientProvider);
  return async (m) =>
    sendOutcomeOf(
      await api.request(
        (http) => http.patch(ApiEndpoints.notificationRead(m.notificationId)),
        ignoreData,
      ),
    );
});

/** The notifications whose read mark is still to be sent; a refused one is not among them. */
export function pendingReadMarkIds(entries: readonly OutboxEntry[]): ReadonlySet<string> {
  const ids = new Set<string>();
  for (const { entry, payload } of readMarkOutbox.entriesOf(entries)) {
    if (entry.status !== 'failed') ids.add(payload.notificationId);
  }
  return ids;
}

const NONE: ReadonlySet<string> = new Set();

/** Read marks wait in the signed-in user's outbox, which sends them at once when it can. */
export const outboxReadMarkQueue: ReadMarkQueue = {
  pending: async (container) => {
    const outbox = await openedOutbox(container);
    return outbox ? pendingReadMarkIds(outbox.entries) : NONE;
  },
  queue: async (container, notificationId) => {
    const outbox = await openedOutbox(container);
    if (outbox === null) return false;
    await outbox.put(readMarkOutbox.operation({ notificationId }));
    return true;
  },
};

/** The marks still waiting; none when no queue is joined or it cannot answer. */
export async function pendingReadMarks(container: Container): Promise<ReadonlySet<string>> {
  const queue = container.read(readMarkQueueProvider);
  if (queue === null) return NONE;
  return queue.pending(container).catch(() => NONE);
}

/**
 * Sends a read mark through the queue, which sends it at once when it can and keeps it when it
 * cannot; straight to the backend only when there is no queue to keep it in.
 */
export async function queueReadMark(
  container: Container,
  notificationId: string,
  sendNow: () => Promise<unknown>,
): Promise<void> {
  const queue = container.read(readMarkQueueProvider);
  const queued =
    queue !== null && (await queue.queue(container, notificationId).catch(() => false));
  if (!queued) await sendNow();
}
