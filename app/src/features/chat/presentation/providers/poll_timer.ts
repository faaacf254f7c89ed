import type { AppLifecycleState } from '@/core/platform';

export const FOREGROUND_POLL_MS = 5_000;
export const BACKGROUND_POLL_MS = 30_000;

/** Visible (even without focus) polls at the fast rate; anything further back at the slow one. */
export function pollPeriodFor(state: AppLifecycleState): number {
  return state === 'resumed' || state === 'inactive' ? FOREGROUND_POLL_MS : BACKGROUND_POLL_MS;
}

/**
 * A periodic timer that is only restarted when its period changes, so moving between two
 * states with the same period never resets the countdown to the next tick.
 */
export class PollTimer {
  private handle: ReturnType<typeof setInterval> | null = null;
  private period: number | null = null;

  constructor(private readonly tick: () => void) {}

  get periodMs(): number | null {
    return this.handle === null ? null : this.period;
  }

  restart(periodMs: number): void {
    if (this.handle !== null && this.period === periodMs) return;
    this.period = periodMs;
    this.cancel();
    this.handle = setInterval(this.tick, periodMs);
  }

  cancel(): void {
    if (this.handle !== null) clearInterval(this.handle);
    this.handle = null;
  }
}
