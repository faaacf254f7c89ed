import { isJsonObject } from '@/core/utils/json';

import { QueuedEvent } from './queued_event';

/** The persisted queue: the next sequence number, the unreported drops and the events. */
export type StoredQueue = {
  readonly seq: number;
  readonly dropped: number;
  readonly events: QueuedEvent[];
};

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * Reads the stored queue text as far as it goes: a text that is not JSON, or not an object,
 * gives an empty queue; an unreadable event is skipped and the rest kept. The next sequence
 * number is never at or below an event already numbered, so ids stay unique even when the
 * stored counter fell behind.
 */
export function decodeStoredQueue(text: string | null): StoredQueue {
  let seq = 1;
  let dropped = 0;
  const events: QueuedEvent[] = [];
  if (text !== null) {
    let json: unknown = null;
    try {
      json = JSON.parse(text);
    } catch {
      json = null;
    }
    if (isJsonObject(json)) {
      if (isWholeNumber(json.seq) && json.seq > seq) seq = json.seq;
      if (isWholeNumber(json.dropped) && json.dropped > 0) dropped = json.dropped;
      if (Array.isArray(json.events)) {
        for (const entry of json.events) {
          try {
            events.push(QueuedEvent.fromJson(entry));
          } catch {
            // An unreadable entry is left out; the others still go up.
          }
        }
      }
    }
  }
  for (const event of events) {
    if (event.seq >= seq) seq = event.seq + 1;
  }
  return { seq, dropped, events };
}

/** The text the queue is stored as. */
export function encodeStoredQueue(queue: StoredQueue): string {
  return JSON.stringify({
    seq: queue.seq,
    dropped: queue.dropped,
    events: queue.events.map((event) => event.toJson()),
  });
}
