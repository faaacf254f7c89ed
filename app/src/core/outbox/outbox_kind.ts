import type { Ref } from '@/core/state';
import type { JsonObject } from '@/core/utils/json';

import type { OutboxEntry, OutboxKindFormat, OutboxOperation } from './outbox_entry';
import type { SendOutcome } from './send_outcome';

/**
 * How one kind of payload is kept on the device and what it is about. The feature that owns the
 * kind supplies it; the outbox itself never looks inside a payload.
 */
export type OutboxPayloadFormat<P> = {
  /** The payload from its stored fields; null when they cannot be read (the entry is left out). */
  readonly read: (stored: JsonObject) => P | null;
  /** The fields the payload is stored as, beside `kind`; `read` gives the payload back from them. */
  readonly write: (payload: P) => JsonObject;
  /**
   * What the payload is about. Entries of one kind and target replace each other, the last one
   * winning; a kind whose every entry counts (a chat text) gives each its own target.
   */
  readonly targetOf: (payload: P) => string;
};

/** A kind with the function that sends its operations, for one opened outbox. */
export type OutboxSender = {
  readonly kind: OutboxKindFormat;
  /** Resolves with how the send ended; never throws (a throw counts as no connection). */
  readonly send: (operation: OutboxOperation) => Promise<SendOutcome>;
};

/**
 * What a feature hands the app for one kind: the outbox holders call it when they open, and it
 * builds the sender from what `ref` gives (the repositories, the API client).
 */
export type OutboxChannel = (ref: Ref) => OutboxSender;

/**
 * One kind of operation, its payload type `P` and `V`, what the backend answers for one it took.
 * Features keep one of these per kind they queue and use it to build operations, to read their
 * entries back, to hear what was sent and to make their channel.
 */
export class OutboxKind<P, V = unknown> implements OutboxKindFormat {
  constructor(
    /** Unique in the app; it is stored with every entry, so it never changes. */
    readonly name: string,
    private readonly format: OutboxPayloadFormat<P>,
  ) {}

  /** The operation that queues `payload`. */
  operation(payload: P): OutboxOperation {
    return { kind: this.name, target: this.format.targetOf(payload), payload };
  }

  /** The entry's payload when the entry is of this kind, else null. */
  payloadOf(entry: OutboxEntry): P | null {
    // Only this kind builds or reads operations under its name, so the payload is a P.
    return entry.operation.kind === this.name ? (entry.operation.payload as P) : null;
  }

  /** The entries of this kind with their payloads, oldest first. */
  entriesOf(entries: readonly OutboxEntry[]): { entry: OutboxEntry; payload: P }[] {
    const out: { entry: OutboxEntry; payload: P }[] = [];
    for (const entry of entries) {
      const payload = this.payloadOf(entry);
      if (payload !== null) out.push({ entry, payload });
    }
    return out;
  }

  readOperation(stored: JsonObject): OutboxOperation | null {
    if (stored.kind !== this.name) return null;
    const payload = this.format.read(stored);
    return payload === null ? null : this.operation(payload);
  }

  writeOperation(operation: OutboxOperation): JsonObject {
    return { kind: this.name, ...this.format.write(operation.payload as P) };
  }

  /** The sender of this kind over `send`, which takes the payload. */
  sender(send: (payload: P) => Promise<SendOutcome<V>>): OutboxSender {
    return { kind: this, send: (operation) => send(operation.payload as P) };
  }

  /** The channel of this kind: `senderFor` builds the send function when the outbox opens. */
  channel(senderFor: (ref: Ref) => (payload: P) => Promise<SendOutcome<V>>): OutboxChannel {
    return (ref) => this.sender(senderFor(ref));
  }

  /**
   * Tells `listener` each entry of this kind the backend took, with its payload and what the
   * backend answered (undefined when the sender gave nothing back). Answers the unsubscribe.
   */
  onSent(
    outbox: { onSent(listener: (entry: OutboxEntry, value: unknown) => void): () => void },
    listener: (payload: P, value: V | undefined, entry: OutboxEntry) => void,
  ): () => void {
    return outbox.onSent((entry, value) => {
      const payload = this.payloadOf(entry);
      // Only this kind's sender answers for its entries, so the value is a V.
      if (payload !== null) listener(payload, value as V | undefined, entry);
    });
  }
}
