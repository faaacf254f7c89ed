import type { Clock } from '@/core/platform';

import {
  type OutboxEntry,
  type OutboxKinds,
  type OutboxOperation,
  outboxEntriesFromJson,
  outboxEntryToJson,
} from './outbox_entry';
import type { OutboxSender } from './outbox_kind';
import type { OutboxStore } from './outbox_store';
import type { SendOutcome } from './send_outcome';

export type OutboxOptions = {
  readonly userId: string;
  readonly store: OutboxStore;
  /**
   * One sender per kind the outbox holds. Only these kinds can be queued; a stored entry of
   * another kind is left out when the outbox opens.
   */
  readonly senders: readonly OutboxSender[];
  /** Whether sending is worth a try now (the connection state). */
  readonly isOnline: () => boolean;
  /** A new unique id (an entry's id when the caller gives none). */
  readonly newId: () => string;
  readonly clock: Clock;
  /** Sends ending in backend trouble before an entry counts as failed. */
  readonly maxAttempts?: number;
};

export const DEFAULT_MAX_ATTEMPTS = 5;

/**
 * How long a send the backend could not take waits before it is tried again by itself: 2 s,
 * then twice as long each time. Without it a send met by a passing server error (a backend
 * restarting behind its proxy) would sit queued, online, until something else started a round.
 */
export const retryDelayMs = (attempts: number): number =>
  Math.min(60_000, 2_000 * 2 ** Math.max(0, attempts - 1));

type SentListener = (entry: OutboxEntry, value: unknown) => void;

const sameTarget = (a: OutboxOperation, b: OutboxOperation): boolean =>
  a.kind === b.kind && a.target === b.target;

/**
 * One user's queue of what they did while the backend could not be reached, kept on the device
 * and sent in order when the connection is there. Each entry is an operation `{ kind, target,
 * payload }`; the outbox knows nothing of what a kind means, only how to store it and which
 * sender sends it. Queuing an operation replaces the waiting entry of the same kind and target
 * (the last one wins); a kind whose every entry counts gives each its own target.
 *
 * A send that finds no connection stays queued and stops the round (the rest wait behind it)
 * until the connection comes back; one the backend could not take now (a server error) stops
 * it too and is tried again after a pause, failing after a few tries; one the backend refuses
 * is marked failed and the round goes on. Every change is stored before
 * it is acted on, so a restart resends whatever had not been confirmed; sends must therefore be
 * harmless to repeat (client ids, set operations). `drop` (sign-out) forgets it all.
 */
export class Outbox {
  private list: readonly OutboxEntry[] = [];
  private readonly listeners = new Set<(entries: readonly OutboxEntry[]) => void>();
  private readonly sentListeners = new Set<SentListener>();
  private saving: Promise<void> = Promise.resolve();
  private round: Promise<void> | null = null;
  private again = false;
  private closed = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly maxAttempts: number;

  private readonly kinds: OutboxKinds;
  private readonly senders: ReadonlyMap<string, OutboxSender>;

  private constructor(private readonly options: OutboxOptions) {
    this.maxAttempts = options.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
    this.senders = new Map(options.senders.map((s) => [s.kind.name, s]));
    this.kinds = new Map(options.senders.map((s) => [s.kind.name, s.kind]));
  }

  /** The user's outbox as last stored; a store that cannot be read gives an empty one. */
  static async open(options: OutboxOptions): Promise<Outbox> {
    const outbox = new Outbox(options);
    let stored: unknown = null;
    try {
      stored = await options.store.load(options.userId);
    } catch {
      stored = null;
    }
    const seen = new Set<string>();
    outbox.list = outboxEntriesFromJson(stored, outbox.kinds).filter(
      (e) => !seen.has(e.id) && seen.add(e.id),
    );
    return outbox;
  }

  get userId(): string {
    return this.options.userId;
  }

  /** A new unique id, for a caller that needs an entry's id before it queues it (a client id). */
  newId(): string {
    return this.options.newId();
  }

  /** Every entry, oldest first. */
  get entries(): readonly OutboxEntry[] {
    return this.list;
  }

  /** Tells `listener` the entries after every change. */
  subscribe(listener: (entries: readonly OutboxEntry[]) => void): () => void {
    const entry = (e: readonly OutboxEntry[]) => listener(e);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  /** Tells `listener` each entry the backend took, with what it answered (a stored message). */
  onSent(listener: SentListener): () => void {
    const entry: SentListener = (e, v) => listener(e, v);
    this.sentListeners.add(entry);
    return () => void this.sentListeners.delete(entry);
  }

  /**
   * Queues `operation` and starts a round; resolves with its entry once it is stored. It takes
   * the place of the entry of the same kind and target that is not on its way yet (keeping that
   * entry's id and place, with a fresh count of tries); with one on its way it queues behind
   * it, so the last state asked for is sent last. A new entry gets `id` when one is given (a
   * chat text's client id), else a new one. Throws for a kind this outbox has no sender for.
   */
  async put(operation: OutboxOperation, id?: string): Promise<OutboxEntry> {
    if (!this.senders.has(operation.kind)) {
      throw new Error(`The outbox has no sender for "${operation.kind}"`);
    }
    const waiting = this.list.find(
      (e) => e.status !== 'sending' && sameTarget(e.operation, operation),
    );
    const entry: OutboxEntry = waiting
      ? { ...waiting, operation, status: 'queued', attempts: 0, error: null }
      : this.newEntry(id ?? this.options.newId(), operation);
    await this.change((list) =>
      waiting ? list.map((e) => (e.id === waiting.id ? entry : e)) : [...list, entry],
    );
    this.kick();
    return entry;
  }

  /** A failed entry goes back in the queue where it was, with a fresh count of tries. */
  async retry(id: string): Promise<void> {
    await this.change((list) =>
      list.map((e) =>
        e.id === id && e.status === 'failed'
          ? { ...e, status: 'queued', attempts: 0, error: null }
          : e,
      ),
    );
    this.kick();
  }

  /** Deletes a queued or failed entry; one on its way cannot be called back (false). */
  async remove(id: string): Promise<boolean> {
    const target = this.list.find((e) => e.id === id);
    if (!target || target.status === 'sending') return false;
    await this.change((list) => list.filter((e) => e.id !== id));
    return true;
  }

  /**
   * Sends queued entries in order while online, until one finds no connection or none is left.
   * Calls during a round join it (and make it look again once more at the end).
   */
  flush(): Promise<void> {
    if (this.closed) return Promise.resolve();
    if (this.round) {
      this.again = true;
      return this.round;
    }
    this.round = this.runRound().finally(() => {
      this.round = null;
    });
    return this.round;
  }

  /** Sign-out: forgets every entry, here and on the device, and sends nothing more. */
  async drop(): Promise<void> {
    this.closed = true;
    this.cancelRetry();
    this.list = [];
    this.emit();
    await this.saving;
    await this.options.store.remove(this.options.userId);
  }

  /** Stops sending (the holder is rebuilt); what is stored stays for the next open. */
  dispose(): void {
    this.closed = true;
    this.cancelRetry();
    this.listeners.clear();
    this.sentListeners.clear();
  }

  private newEntry(id: string, operation: OutboxOperation): OutboxEntry {
    return {
      id,
      operation,
      status: 'queued',
      queuedAt: this.options.clock.now(),
      attempts: 0,
      error: null,
    };
  }

  private kick(): void {
    void this.flush();
  }

  /** Starts a round after the backend had no room for a send; a later one replaces it. */
  private retryLater(attempts: number): void {
    this.cancelRetry();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.kick();
    }, retryDelayMs(attempts));
  }

  private cancelRetry(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async runRound(): Promise<void> {
    do {
      this.again = false;
      while (!this.closed && this.options.isOnline()) {
        const next = this.list.find((e) => e.status === 'queued');
        if (!next) break;
        const goOn = await this.sendOne(next);
        if (!goOn) return;
      }
    } while (this.again && !this.closed);
  }

  /** Sends one entry; false when the round should stop here. */
  private async sendOne(entry: OutboxEntry): Promise<boolean> {
    await this.update(entry.id, (e) => ({ ...e, status: 'sending' }));
    let outcome: SendOutcome;
    try {
      outcome = await this.send(entry.operation);
    } catch {
      outcome = { kind: 'offline' };
    }
    if (this.closed) return false;
    switch (outcome.kind) {
      case 'sent': {
        await this.change((list) => list.filter((e) => e.id !== entry.id));
        for (const listener of [...this.sentListeners]) listener(entry, outcome.value);
        return true;
      }
      case 'offline':
        await this.update(entry.id, (e) => ({ ...e, status: 'queued' }));
        return false;
      case 'retry_later': {
        const attempts = entry.attempts + 1;
        const failed = attempts >= this.maxAttempts;
        await this.update(entry.id, (e) => ({
          ...e,
          status: failed ? 'failed' : 'queued',
          attempts,
          error: failed ? outcome.message : null,
        }));
        if (!failed) this.retryLater(attempts);
        return failed;
      }
      case 'rejected':
        await this.update(entry.id, (e) => ({ ...e, status: 'failed', error: outcome.message }));
        return true;
    }
  }

  private send(op: OutboxOperation): Promise<SendOutcome> {
    const sender = this.senders.get(op.kind);
    // Only kinds with a sender are read or queued, so there always is one.
    return sender ? sender.send(op) : Promise.resolve({ kind: 'rejected', message: '' });
  }

  /** Changes one entry if it is still there (a toggle may have replaced it meanwhile). */
  private update(id: string, patch: (entry: OutboxEntry) => OutboxEntry): Promise<void> {
    return this.change((list) => list.map((e) => (e.id === id ? patch(e) : e)));
  }

  /**
   * Applies a change, tells the listeners and stores the list; saves run one after another so
   * the last one stored is the newest list. A failed save is not fatal: the list in memory
   * stays right and the next change stores it again.
   */
  private change(apply: (list: readonly OutboxEntry[]) => readonly OutboxEntry[]): Promise<void> {
    if (this.closed) return Promise.resolve();
    this.list = apply(this.list);
    this.emit();
    const snapshot = this.list.flatMap((e) => outboxEntryToJson(e, this.kinds) ?? []);
    const save = this.saving.then(() => this.options.store.save(this.options.userId, snapshot));
    this.saving = save.catch(() => {});
    return this.saving;
  }

  private emit(): void {
    const list = this.list;
    for (const listener of [...this.listeners]) listener(list);
  }
}
