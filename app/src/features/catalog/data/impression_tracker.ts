// Collects the product cards the buyer has seen and posts their ids in batches, so scrolling
// costs a request every 20 seconds or every 100 cards rather than one per card.
export type ImpressionSend = (productIds: readonly string[]) => Promise<unknown>;

export type ImpressionTrackerOptions = {
  readonly flushIntervalMs?: number;
  readonly batchSize?: number;
};

export const IMPRESSION_FLUSH_INTERVAL_MS = 20_000;
export const IMPRESSION_BATCH_SIZE = 100;

export class ImpressionTracker {
  readonly flushIntervalMs: number;
  readonly batchSize: number;
  /** Insertion-ordered, so batches go out in the order the cards were seen. */
  private pending = new Set<string>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private _disposed = false;

  constructor(
    private readonly send: ImpressionSend,
    options: ImpressionTrackerOptions = {},
  ) {
    this.flushIntervalMs = options.flushIntervalMs ?? IMPRESSION_FLUSH_INTERVAL_MS;
    this.batchSize = options.batchSize ?? IMPRESSION_BATCH_SIZE;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  get pendingCount(): number {
    return this.pending.size;
  }

  seen(productId: string): void {
    if (this._disposed || productId === '') return;
    this.pending.add(productId);
    if (this.pending.size >= this.batchSize) {
      void this.flush();
    } else if (this.timer === null) {
      this.timer = setTimeout(() => {
        this.timer = null;
        void this.flush();
      }, this.flushIntervalMs);
    }
  }

  /** Sends everything pending now, in chunks of at most one batch, one after the other. */
  async flush(): Promise<void> {
    this.cancelTimer();
    if (this.pending.size === 0) return;
    const ids = [...this.pending];
    this.pending = new Set();
    for (let start = 0; start < ids.length; start += this.batchSize) {
      try {
        await this.send(ids.slice(start, start + this.batchSize));
      } catch {
        // A lost chunk is not retried; the next one still goes.
      }
    }
  }

  /** A last flush, then nothing more is collected or sent. */
  async dispose(): Promise<void> {
    if (this._disposed) return;
    try {
      await this.flush();
    } finally {
      this._disposed = true;
      this.cancelTimer();
      this.pending.clear();
    }
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
