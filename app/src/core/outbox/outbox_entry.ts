import { isJsonObject } from '@/core/utils/json';

/** A chat text message the buyer wrote; `clientId` lets the backend store a resend once. */
export type ChatMessageOperation = {
  readonly kind: 'chat_message';
  readonly chatId: string;
  readonly clientId: string;
  readonly body: string;
};

/** The state a product's bookmark should end in (set, not flip: a resend changes nothing). */
export type BookmarkOperation = {
  readonly kind: 'bookmark';
  readonly productId: string;
  readonly bookmarked: boolean;
};

/** The state following a seller should end in. */
export type FollowOperation = {
  readonly kind: 'follow';
  readonly sellerId: string;
  readonly following: boolean;
};

export type NotificationReadOperation = {
  readonly kind: 'notification_read';
  readonly notificationId: string;
};

export type OutboxOperation =
  ChatMessageOperation | BookmarkOperation | FollowOperation | NotificationReadOperation;

export type OutboxOperationKind = OutboxOperation['kind'];

/**
 * `queued`: waits for its turn and the connection; `sending`: on its way; `failed`: the backend
 * refused it (or kept failing), and it waits for the buyer to retry or delete it.
 */
export type OutboxStatus = 'queued' | 'sending' | 'failed';

export type OutboxEntry = {
  /** The entry's own id; for a chat message its client id. */
  readonly id: string;
  readonly operation: OutboxOperation;
  readonly status: OutboxStatus;
  readonly queuedAt: Date;
  /** Sends that ended in backend trouble since it was queued or last retried. */
  readonly attempts: number;
  /** The Persian reason of the last refusal, for a failed entry. */
  readonly error: string | null;
};

const text = (v: unknown): v is string => typeof v === 'string' && v !== '';

function operationOf(json: unknown): OutboxOperation | null {
  if (!isJsonObject(json)) return null;
  switch (json.kind) {
    case 'chat_message':
      return text(json.chatId) && text(json.clientId) && text(json.body)
        ? { kind: 'chat_message', chatId: json.chatId, clientId: json.clientId, body: json.body }
        : null;
    case 'bookmark':
      return text(json.productId) && typeof json.bookmarked === 'boolean'
        ? { kind: 'bookmark', productId: json.productId, bookmarked: json.bookmarked }
        : null;
    case 'follow':
      return text(json.sellerId) && typeof json.following === 'boolean'
        ? { kind: 'follow', sellerId: json.sellerId, following: json.following }
        : null;
    case 'notification_read':
      return text(json.notificationId)
        ? { kind: 'notification_read', notificationId: json.notificationId }
        : null;
    default:
      return null;
  }
}

/**
 * One stored entry, or null when it cannot be read. One that was on its way when the app stopped
 * is queued again: its send may or may not have arrived, and a resend is harmless (client ids,
 * set semantics).
 */
export function outboxEntryFromJson(json: unknown): OutboxEntry | null {
  if (!isJsonObject(json) || !text(json.id)) return null;
  const operation = operationOf(json.operation);
  if (!operation) return null;
  const queuedAt = typeof json.queuedAt === 'number' ? new Date(json.queuedAt) : null;
  if (!queuedAt || Number.isNaN(queuedAt.getTime())) return null;
  const status: OutboxStatus = json.status === 'failed' ? 'failed' : 'queued';
  const attempts =
    typeof json.attempts === 'number' && Number.isInteger(json.attempts) && json.attempts >= 0
      ? json.attempts
      : 0;
  const error = typeof json.error === 'string' ? json.error : null;
  return { id: json.id, operation, status, queuedAt, attempts, error };
}

export function outboxEntryToJson(entry: OutboxEntry): Record<string, unknown> {
  return {
    id: entry.id,
    operation: entry.operation,
    status: entry.status,
    queuedAt: entry.queuedAt.getTime(),
    attempts: entry.attempts,
    error: entry.error,
  };
}

/** The stored list; unreadable entries are left out, the rest kept in order. */
export function outboxEntriesFromJson(json: unknown): OutboxEntry[] {
  if (!Array.isArray(json)) return [];
  const entries: OutboxEntry[] = [];
  for (const item of json) {
    const entry = outboxEntryFromJson(item);
    if (entry) entries.push(entry);
  }
  return entries;
}
