import type { AppLifecycleService, AppLifecycleState } from './app_lifecycle_service';

const LADDER: readonly AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];

/**
 * The states passed through on the way from `from` to `to`, ending with `to`. Moving between
 * front and back goes through every rung in between (resumed → inactive → hidden → paused and
 * back), so a listener that reacts to `hidden` or to `inactive` sees it even when the platform
 * jumps straight from foreground to background. `detached` has no neighbours: it is reached
 * and left directly.
 */
export function lifecycleSteps(
  from: AppLifecycleState,
  to: AppLifecycleState,
): AppLifecycleState[] {
  if (from === to) return [];
  const a = LADDER.indexOf(from);
  const b = LADDER.indexOf(to);
  if (a < 0 || b < 0) return [to];
  return a < b ? LADDER.slice(a + 1, b + 1) : LADDER.slice(b, a).reverse();
}

/**
 * The state and listener bookkeeping both platform services share. `attach` is called when the
 * first listener arrives and gives back the detach step, so no platform listener stays
 * registered while nobody listens.
 */
export class LifecycleStepper implements AppLifecycleService {
  private state: AppLifecycleState | null = null;
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();
  private detach: (() => void) | null = null;

  constructor(
    private readonly platformState: () => AppLifecycleState,
    private readonly attach: (onTarget: (target: AppLifecycleState) => void) => () => void,
  ) {}

  current(): AppLifecycleState {
    return this.state ?? this.platformState();
  }

  subscribe(listener: (state: AppLifecycleState) => void): () => void {
    const entry = (s: AppLifecycleState) => listener(s);
    this.listeners.add(entry);
    if (!this.detach) {
      this.state = this.platformState();
      this.detach = this.attach((target) => this.moveTo(target));
    }
    return () => {
      if (!this.listeners.delete(entry) || this.listeners.size > 0) return;
      this.detach?.();
      this.detach = null;
      this.state = null;
    };
  }

  private moveTo(target: AppLifecycleState): void {
    for (const step of lifecycleSteps(this.current(), target)) {
      this.state = step;
      for (const listener of [...this.listeners]) listener(step);
    }
  }
}
