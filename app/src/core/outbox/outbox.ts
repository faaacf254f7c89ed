import type { Clock } from '@/core/platform';

import {
  type BookmarkOperation,
  type ChatMessageOperation,
  type FollowOperation,
  type NotificationReadOperation,
  type OutboxEntry,
  type OutboxOperation,
  outboxEntriesFromJson,
  outboxEntryToJson,
} from './outbox_entry';
import type { OutboxStore } from './outbox_store';
import type { SendOutcome } from './send_outcome';

/** One send function per kind of operation; each resolves with how the send ended, never throws. */
export type OutboxSenders = {
  readonly chat_message: (op: ChatMessageOperation) => Promise<SendOutcome>;
  readonly bookmark: (op: BookmarkOperation) => Promise<SendOutcome>;
  readonly follow: (op: FollowOperation) => Promise<SendOutcome>;
  readonly notification_read: (op: NotificationReadOperation) => Promise<SendOutcome>;
};

export type OutboxOptions = {
  readonly userId: string;
  readonly store: OutboxStore;
  readonly senders: OutboxSenders;
  /** Whether sending is worth a try now (the connection state). */
  readonly isOnline: () => boolean;
  /** A new unique id (a message's client id). */
  readonly newId: () => string;
  readonly clock: Clock;
  /** Sends ending in backend trouble before an entry counts as failed. */
  readonly maxAttempts?: number;
};

export const DEFAULT_MAX_ATTEMPTS = 5;

/** The longest chat text the backend takes. */
export const MAX_MESSAGE_LENGTH = 4000;

type SentListener = (entry: OutboxEntry, value: unknown) => void;

/** The changes not yet taken by the backend: the state asked for per product and seller. */
export type PendingChanges = {
  readonly bookmarks: ReadonlyMap<string, boolean>;
  readonly follows: ReadonlyMap<string, boolean>;
  /** Notifications marked read. */
  readonly reads: ReadonlySet<string>;
};

const sameTarget = (a: OutboxOperation, b: OutboxOperation): boolean =>
  (a.kind === 'bookmark' && b.kind === 'bookmark' && a.productId === b.productId) ||
  (a.kind === 'follow' && b.kind === 'follow' && a.sellerId === b.sellerId) ||
  (a.kind === 'notification_read' &&
    b.kind === 'notification_read' &&
    a.notificationId === b.notificationId);

/**
 * One user's queue of what they did while the backend could not be reached, kept on the device
 * and sent in order when the connection is there. A send that finds no connection stays queued
 * and stops the round (the rest wait behind it); one the backend refuses is marked failed and
 * the round goes on. Bookmark and follow toggles keep one entry per target holding the last
 * state asked for; a notification is marked read once.
 *
 * Every change is stored before it is acted on, so a restart resends whatever had not been
 * confirmed; the backend stores a resent message once (its client id) and toggles are set
 * operations. `drop` (sign-out) forgets it all.
 */
export class Outbox {
  private list: readonly OutboxEntry[] = [];
  private readonly listeners = new Set<(entries: readonly OutboxEntry[]) => void>();
  private readonly sentListeners = new Set<SentListener>();
  private saving: Promise<void> = Promise.resolve();
  private round: Promise<void> | null = null;
  private again = false;
  private closed = false;
  private readonly maxAttempts: number;

  private constructor(private readonly options: OutboxOptions) {
    this.maxAttempts = options.maxAttempts ?? DEFAULT_MAX_ATTEMPTS;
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
    outbox.list = outboxEntriesFromJson(stored).filter((e) => !seen.has(e.id) && seen.add(e.id));
    return outbox;
  }

  get userId(): string {
    return this.options.userId;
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

  /** The chat's messages not yet taken by the backend, oldest first (shown with a clock mark). */
  pendingMessages(chatId: string): OutboxEntry[] {
    return this.list.filter(
      (e) => e.operation.kind === 'chat_message' && e.operation.chatId === chatId,
    );
  }

  /** Whether any message is still unsent (queued, on its way or failed): ask before sign-out. */
  hasUnsentMessages(): boolean {
    return this.list.some((e) => e.operation.kind === 'chat_message');
  }

  /** The bookmark state still to be sent for the product, or undefined when none is queued. */
  pendingBookmark(productId: string): boolean | undefined {
    return this.lastFor((op) =>
      op.kind === 'bookmark' && op.productId === productId ? op.bookmarked : undefined,
    );
  }

  /** The follow state still to be sent for the seller, or undefined when none is queued. */
  pendingFollow(sellerId: string): boolean | undefined {
    return this.lastFor((op) =>
      op.kind === 'follow' && op.sellerId === sellerId ? op.following : undefined,
    );
  }

  /**
   * Every change still to be sent, last state per target, for laying over a list the backend
   * gave before it had them. A refused change (failed) is not among them: the backend said no.
   */
  pendingChanges(): PendingChanges {
    const bookmarks = new Map<string, boolean>();
    const follows = new Map<string, boolean>();
    const reads = new Set<string>();
    for (const { operation: op, status } of this.list) {
      if (status === 'failed') continue;
      if (op.kind === 'bookmark') bookmarks.set(op.productId, op.bookmarked);
      else if (op.kind === 'follow') follows.set(op.sellerId, op.following);
      else if (op.kind === 'notification_read') reads.add(op.notificationId);
    }
    return { bookmarks, follows, reads };
  }

  /**
   * Queues a text message and starts a round. Resolves with its entry (its id is the client id)
   * once it is stored. Rejects with RangeError for an empty or too long text. `clientId` is the
   * one a direct send already used, so a send whose answer was lost is not stored twice.
   */
  async sendMessage(chatId: string, body: string, clientId?: string): Promise<OutboxEntry> {
    const text = body.trim();
    if (text === '' || text.length > MAX_MESSAGE_LENGTH) {
      throw new RangeError('A queued message needs 1 to 4000 characters');
    }
    const id = clientId ?? this.options.newId();
    const entry = this.newEntry(id, { kind: 'chat_message', chatId, clientId: id, body: text });
    await this.change((list) => [...list, entry]);
    this.kick();
    return entry;
  }

  setBookmark(productId: string, bookmarked: boolean): Promise<void> {
    return this.queueLastWins({ kind: 'bookmark', productId, bookmarked });
  }

  setFollow(sellerId: string, following: boolean): Promise<void> {
    return this.queueLastWins({ kind: 'follow', sellerId, following });
  }

  markNotificationRead(notificationId: string): Promise<void> {
    return this.queueLastWins({ kind: 'notification_read', notificationId });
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
    this.list = [];
    this.emit();
    await this.saving;
    await this.options.store.remove(this.options.userId);
  }

  /** Stops sending (the holder is rebuilt); what is stored stays for the next open. */
  dispose(): void {
    this.closed = true;
    this.listeners.clear();
    this.sentListeners.clear();
  }

  private lastFor<T>(pick: (op: OutboxOperation) => T | undefined): T | undefined {
    let found: T | undefined;
    for (const e of this.list) found = pick(e.operation) ?? found;
    return found;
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

  /**
   * A toggle replaces the entry for the same target that is not on its way yet, keeping its
   * place; with one on its way it queues behind it, so the last state asked for is sent last.
   */
  private async queueLastWins(operation: OutboxOperation): Promise<void> {
    await this.change((list) => {
      const i = list.findIndex((e) => e.status !== 'sending' && sameTarget(e.operation, operation));
      if (i < 0) return [...list, this.newEntry(this.options.newId(), operation)];
      const next = [...list];
      next[i] = { ...list[i], operation, status: 'queued', attempts: 0, error: null };
      return next;
    });
    this.kick();
  }

  private kick(): void {
    void this.flush();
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
        return failed;
      }
      case 'rejected':
        await this.update(entry.id, (e) => ({ ...e, status: 'failed', error: outcome.message }));
        return true;
    }
  }

  private send(op: OutboxOperation): Promise<SendOutcome> {
    const s = this.options.senders;
    switch (op.kind) {
      case 'chat_message':
        return s.chat_message(op);
      case 'bookmark':
        return s.bookmark(op);
      case 'follow':
        return s.follow(op);
      case 'notification_read':
        return s.notification_read(op);
    }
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
    const snapshot = this.list.map(outboxEntryToJson);
    const save = this.saving.then(() => this.options.store.save(this.options.userId, snapshot));
    this.saving = save.catch(() => {});
    return this.saving;
  }

  private emit(): void {
    const list = this.list;
    for (const listener of [...this.listeners]) listener(list);
  }
}
