import type { Container } from '@/core/state';

/**
 * Where a read mark waits until the backend can take it (the root joins it to the outbox): kept
 * on the device per user, so it survives a restart and is sent when the connection returns.
 */
export type ReadMarkQueue = {
  /** The notifications marked read whose mark has not reached the backend yet. */
  readonly pending: (container: Container) => Promise<ReadonlySet<string>>;
  /** Keeps the mark to send; false when there is nowhere to keep it (a guest). */
  readonly queue: (container: Container, notificationId: string) => Promise<boolean>;
};

let current: ReadMarkQueue | null = null;

/** Sets where read marks wait; null (tests) sends each one straight to the backend, once. */
export function setReadMarkQueue(queue: ReadMarkQueue | null): void {
  current = queue;
}

const NONE: ReadonlySet<string> = new Set();

/** The marks still waiting; none when no queue is joined or it cannot answer. */
export async function pendingReadMarks(container: Container): Promise<ReadonlySet<string>> {
  if (current === null) return NONE;
  return current.pending(container).catch(() => NONE);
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
  const queued =
    current !== null && (await current.queue(container, notificationId).catch(() => false));
  if (!queued) await sendNow();
}
