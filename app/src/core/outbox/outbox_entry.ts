import { type JsonObject, isJsonObject } from '@/core/utils/json';

/**
 * One thing to send: its kind (which feature sends it, and how), what it is about (`target`) and
 * what to send (`payload`, the kind's own record). Entries of one kind and target replace each
 * other, the last one winning.
 */
export type OutboxOperation = {
  readonly kind: string;
  readonly target: string;
  readonly payload: unknown;
};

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

/** A kind as the outbox sees it, whatever its payload: how its operations are stored and read. */
export interface OutboxKindFormat {
  readonly name: string;
  /** The operation from its stored form (`kind` and the payload's fields); null when unreadable. */
  readOperation(stored: JsonObject): OutboxOperation | null;
  /** The stored form of one of its operations: `kind` and the payload's fields. */
  writeOperation(operation: OutboxOperation): JsonObject;
}

const text = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The kinds an outbox reads, by name. */
export type OutboxKinds = ReadonlyMap<string, OutboxKindFormat>;

function operationOf(json: unknown, kinds: OutboxKinds): OutboxOperation | null {
  if (!isJsonObject(json) || typeof json.kind !== 'string') return null;
  return kinds.get(json.kind)?.readOperation(json) ?? null;
}

/**
 * One stored entry, or null when it cannot be read (or its kind is not one of `kinds`). One that
 * was on its way when the app stopped is queued again: its send may or may not have arrived, and
 * a resend is harmless (client ids, set semantics).
 */
export function outboxEntryFromJson(json: unknown, kinds: OutboxKinds): OutboxEntry | null {
  if (!isJsonObject(json) || !text(json.id)) return null;
  const operation = operationOf(json.operation, kinds);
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

/**
 * The stored form of an entry. The operation is kept as `kind` beside the payload's own fields,
 * the way the first outbox stored its four kinds, so a list stored by an older build still reads.
 */
export function outboxEntryToJson(entry: OutboxEntry, kinds: OutboxKinds): JsonObject | null {
  const kind = kinds.get(entry.operation.kind);
  if (!kind) return null;
  return {
    id: entry.id,
    operation: kind.writeOperation(entry.operation),
    status: entry.status,
    queuedAt: entry.queuedAt.getTime(),
    attempts: entry.attempts,
    error: entry.error,
  };
}

/** The stored list; unreadable entries are left out, the rest kept in order. */
export function outboxEntriesFromJson(json: unknown, kinds: OutboxKinds): OutboxEntry[] {
  if (!Array.isArray(json)) return [];
  const entries: OutboxEntry[] = [];
  for (const item of json) {
    const entry = outboxEntryFromJson(item, kinds);
    if (entry) entries.push(entry);
  }
  return entries;
}
