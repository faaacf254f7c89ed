// Receives every analytics event, stamps it, keeps it in a persistent queue and uploads the
// queue in batches. Nothing here throws to a caller or holds one up: a failure leaves the
// events queued for the next flush. Only type imports from the platform layer, so the same
// code runs in the benchmark under plain Node.
import type { EventProps, EventSink } from '@/core/analytics';
import type { Clock } from '@/core/platform';

import type { AnalyticsSession } from '../domain/analytics_session';
import type { EventsReply } from '../domain/events_reply';
import {
  copyProps,
  QueuedEvent,
  type QueuedEventFields,
  type WireEvent,
} from '../domain/queued_event';
import { isSampledIn } from '../domain/stable_hash';
import { decodeStoredQueue, encodeStoredQueue } from '../domain/stored_queue';
import type { QueueStore } from './prefs_queue_store';
import { TimeLimitError, withTimeLimit } from '@/core/utils/time_limit';

export const QUEUE_LIMIT = 1000;
export const MAX_EVENT_AGE_MS = 7 * 24 * 60 * 60 * 1000;
export const BATCH_SIZE = 100;
export const BATCHES_PER_DRAIN = 10;
export const EVENTS_PER_FLUSH = 20;
/** How long a read of the stored queue is waited for before events are kept in memory. */
export const QUEUE_READ_LIMIT_MS = 2000;

/** What the backend receives for one batch. */
export type EventsBody = {
  device_id: string;
  session_id: string;
  context: Record<string, string | number>;
  events: WireEvent[];
};

export type EventUploaderDeps = {
  readonly session: AnalyticsSession;
  readonly store: QueueStore;
  /** Sends one batch; throws when the request does not complete with an answer. */
  readonly post: (body: EventsBody) => Promise<EventsReply>;
  /** Whether someone is signed in; null while the token store has not been read yet. */
  readonly authed: () => boolean | null;
  /** The install's device id; null when it cannot be had. */
  readonly deviceId: () => Promise<string | null>;
  /** The context of every batch, without "queue_len" and "dropped". */
  readonly context: () => Promise<Record<string, string | number>>;
  readonly clock: Clock;
};

/** An event as stamped on arrival, before the queue gives it its number. */
type Stamp = Omit<QueuedEventFields, 'seq'>;

export type LogEventOptions = {
  /** The screen this event belongs to, instead of the session's current one. */
  readonly screenName?: string | null;
};

export class EventUploader implements EventSink {
  private readonly session: AnalyticsSession;
  private readonly deps: EventUploaderDeps;

  private queue: QueuedEvent[] | null = null;
  /**
   * True while the stored queue has not been read: events are then kept in `queue` in memory
   * only, nothing is written (the device may hold events this run has not seen) and nothing is
   * sent (their numbers are given again once the stored ones are known).
   */
  private inMemoryOnly = false;
  private reading: Promise<void> | null = null;
  /** A read that has not answered yet; its answer is merged whenever it comes. */
  private readOutstanding = false;
  private seq = 1;
  private dropped = 0;
  private disabled = false;
  private sinceFlush = 0;
  private writeChain: Promise<void> = Promise.resolve();
  private lastSave: Promise<void> = Promise.resolve();
  private running: Promise<void> | null = null;
  private rerun = false;

  constructor(deps: EventUploaderDeps) {
    this.deps = deps;
    this.session = deps.session;
  }

  get sessionId(): string {
    return this.session.sessionId;
  }

  /** True once the backend switched uploading off (or sampled this device out) for this run. */
  get isDisabled(): boolean {
    return this.disabled;
  }

  /**
   * Stamps one event and appends it to the queue. Completes when the event has been written
   * (or dropped); never rejects.
   */
  logEvent(name: string, props?: EventProps | null, options: LogEventOptions = {}): Promise<void> {
    if (this.disabled) return Promise.resolve();
    let stamp: Stamp;
    try {
      stamp = {
        name,
        ts: this.deps.clock.now(),
        sid: this.session.sessionId,
        screen: options.screenName ?? this.session.screen,
        authed: this.readAuthed(),
        props: copyProps(props),
      };
    } catch {
      return Promise.resolve();
    }
    const step = this.writeChain.then(() => this.append(stamp));
    this.writeChain = step;
    return step;
  }

  /** Starts a drain, or joins the running one and has it drain once more. Never rejects. */
  flush(): Promise<void> {
    if (this.disabled) return Promise.resolve();
    if (this.running !== null) {
      this.rerun = true;
      return this.running;
    }
    this.running = this.run();
    return this.running;
  }

  private readAuthed(): boolean | null {
    try {
      return this.deps.authed();
    } catch {
      return null;
    }
  }

  private async append(stamp: Stamp): Promise<void> {
    if (this.disabled) return;
    try {
      await this.load();
      const queue = this.queue!;
      queue.push(new QueuedEvent({ ...stamp, seq: this.seq }));
      this.seq += 1;
      if (queue.length > QUEUE_LIMIT) {
        const over = queue.length - QUEUE_LIMIT;
        queue.splice(0, over);
        this.dropped += over;
      }
      await this.save();
      this.sinceFlush += 1;
    } catch {
      // The event is lost; the chain goes on with the next one.
    }
    if (this.sinceFlush >= EVENTS_PER_FLUSH) void this.flush();
  }

  private async run(): Promise<void> {
    try {
      do {
        this.rerun = false;
        await this.writeChain;
        this.sinceFlush = 0;
        await this.drain();
      } while (this.rerun && !this.disabled);
    } catch {
      // The batch stays queued; the next flush tries again.
    } finally {
      // Cleared in the same step as the last check, so a flush asked for from now on starts a
      // new run instead of joining one that is about to end.
      this.running = null;
      this.rerun = false;
    }
  }

  private async drain(): Promise<void> {
    await this.load();
    if (this.inMemoryOnly) return;
    const cutoff = this.deps.clock.now().getTime() - MAX_EVENT_AGE_MS;
    const fresh = this.queue!.filter((event) => event.at >= cutoff);
    const expired = this.queue!.length - fresh.length;
    if (expired > 0) {
      this.queue = fresh;
      this.dropped += expired;
      await this.save();
    }
    const sessionId = this.session.sessionId;
    for (let round = 0; round < BATCHES_PER_DRAIN; round += 1) {
      if (this.queue!.length === 0) return;
      const deviceId = await this.deps.deviceId();
      if (deviceId === null || deviceId === '') return;
      const batch = this.queue!.slice(0, BATCH_SIZE);
      const reported = this.dropped;
      const context = {
        ...(await this.readContext()),
        queue_len: this.queue!.length - batch.length,
        dropped: reported,
      };
      const reply = await this.deps.post({
        device_id: deviceId,
        session_id: sessionId,
        context,
        events: batch.map((event) => event.toWire()),
      });
      if (!reply.accepted) return;
      // By event, not by position: events logged while the request ran stay queued.
      const sent = new Set(batch);
      this.queue = this.queue!.filter((event) => !sent.has(event));
      this.dropped = Math.max(0, this.dropped - reported);
      await this.save();
      if (!reply.enabled || !isSampledIn(reply.sample, deviceId)) {
        this.disabled = true;
        return;
      }
      if (batch.length < BATCH_SIZE) return;
    }
  }

  private async readContext(): Promise<Record<string, string | number>> {
    try {
      return await this.deps.context();
    } catch {
      return {};
    }
  }

  /**
   * Loads the stored queue once; callers sharing a load wait for the same read. A store that
   * fails, or does not answer within 2 s, leaves the queue in memory only; the stored events are
   * merged in front of it once a later read (or the late answer) succeeds.
   */
  private load(): Promise<void> {
    if (this.queue !== null && !this.inMemoryOnly) return Promise.resolve();
    if (this.reading !== null) return this.reading;
    // Working from memory already: a read still on its way is not joined by another.
    if (this.inMemoryOnly && this.readOutstanding) return Promise.resolve();
    this.readOutstanding = true;
    const attempt = this.deps.store.read();
    attempt.then(
      () => (this.readOutstanding = false),
      () => (this.readOutstanding = false),
    );
    const settled = withTimeLimit(() => attempt, QUEUE_READ_LIMIT_MS, 'analytics queue read').then(
      (text) => this.merge(text),
      (error: unknown) => {
        if (error instanceof TimeLimitError) {
          attempt.then(
            (text) => this.merge(text),
            () => undefined,
          );
        }
        if (this.queue === null) {
          this.queue = [];
          this.inMemoryOnly = true;
        }
      },
    );
    const reading = settled.finally(() => {
      if (this.reading === reading) this.reading = null;
    });
    this.reading = reading;
    return reading;
  }

  /** Takes in the stored queue text: stored events first, then those of this run, renumbered. */
  private merge(text: string | null): void {
    if (this.queue !== null && !this.inMemoryOnly) return;
    const stored = decodeStoredQueue(text);
    const kept = this.queue ?? [];
    let seq = Math.max(this.seq, stored.seq);
    if (this.inMemoryOnly) {
      seq = stored.seq;
      for (let i = 0; i < kept.length; i += 1) {
        kept[i] = kept[i].copyWith({ seq });
        seq += 1;
      }
    }
    this.queue = [...stored.events, ...kept];
    this.seq = seq;
    this.dropped += stored.dropped;
    const hadEvents = this.inMemoryOnly && kept.length > 0;
    this.inMemoryOnly = false;
    if (hadEvents) void this.save();
  }

  /**
   * Writes the whole queue as it is when the write starts. Writes go one after another, so an
   * older picture of the queue never lands after a newer one.
   */
  private save(): Promise<void> {
    if (this.queue === null || this.inMemoryOnly) return Promise.resolve();
    const write = this.lastSave.then(async () => {
      try {
        await this.deps.store.write(
          encodeStoredQueue({ seq: this.seq, dropped: this.dropped, events: this.queue ?? [] }),
        );
      } catch {
        // Kept in memory; the next save writes it again.
      }
    });
    this.lastSave = write;
    return write;
  }
}
