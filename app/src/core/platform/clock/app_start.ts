/** A stopwatch that only goes forward, whatever happens to the wall clock. */
export type MonotonicNow = () => number;

const performanceNow: MonotonicNow = () => performance.now();

/**
 * The run clock, one per process: started once by `mark()` at the very start of the app and
 * never stopped. Read by the lifecycle analytics for the cold-start time.
 */
export class AppStart {
  private static startedAt: number | null = null;
  private static monotonicNow: MonotonicNow = performanceNow;

  /** Starts the run clock if it is not running yet. */
  static mark(): void {
    if (AppStart.startedAt === null) AppStart.startedAt = AppStart.monotonicNow();
  }

  /** Whole milliseconds since `mark()`, or null when the clock was never started. */
  static get msSinceStart(): number | null {
    if (AppStart.startedAt === null) return null;
    return Math.max(0, Math.floor(AppStart.monotonicNow() - AppStart.startedAt));
  }

  /** The same as `msSinceStart`, as a method. */
  static elapsedMs(): number | null {
    return AppStart.msSinceStart;
  }

  /** Tests only: a stopped clock reading from `now` (the real stopwatch when omitted). */
  static resetForTests(now: MonotonicNow = performanceNow): void {
    AppStart.startedAt = null;
    AppStart.monotonicNow = now;
  }
}
