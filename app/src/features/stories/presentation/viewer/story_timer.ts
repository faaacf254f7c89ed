// The story timer: a progress from 0 to 1 over a duration; reaching 1 calls `onComplete`.
// It keeps no ticking interval of its own: progress is worked out from the clock when asked.
export const DEFAULT_STORY_MS = 15_000;

export class StoryTimer {
  private _durationMs = DEFAULT_STORY_MS;
  /** Progress banked before the current run. */
  private base = 0;
  private startedAt: number | null = null;
  private handle: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onComplete: () => void) {}

  get durationMs(): number {
    return this._durationMs;
  }

  set durationMs(ms: number) {
    const progress = this.progress;
    const running = this.running;
    this.halt();
    this._durationMs = ms;
    this.base = progress;
    if (running) this.start();
  }

  get running(): boolean {
    return this.startedAt !== null;
  }

  get progress(): number {
    if (this.startedAt === null) return this.base;
    if (this._durationMs <= 0) return 1;
    return Math.min(1, this.base + (Date.now() - this.startedAt) / this._durationMs);
  }

  get finished(): boolean {
    return this.progress >= 1;
  }

  /** Milliseconds left until the end at the current duration. */
  get remainingMs(): number {
    return Math.max(0, (1 - this.progress) * this._durationMs);
  }

  start(): void {
    if (this.running || this.finished) return;
    this.startedAt = Date.now();
    this.handle = setTimeout(() => {
      this.handle = null;
      this.base = 1;
      this.startedAt = null;
      this.onComplete();
    }, this.remainingMs);
  }

  stop(): void {
    if (!this.running) return;
    this.base = this.progress;
    this.halt();
  }

  /** Back to 0, stopped. */
  reset(): void {
    this.halt();
    this.base = 0;
  }

  setProgress(progress: number): void {
    const running = this.running;
    this.halt();
    this.base = Math.min(1, Math.max(0, progress));
    if (running) this.start();
  }

  dispose(): void {
    this.halt();
  }

  private halt(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
    this.startedAt = null;
  }
}
