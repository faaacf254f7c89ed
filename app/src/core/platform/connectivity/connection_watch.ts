import type { ConnectivityService, DeviceConnection } from './connectivity_service';

/**
 * The state and listener bookkeeping both platform services share. `attach` is called when the
 * first listener arrives and gives back the detach step, so no platform listener stays
 * registered while nobody listens.
 */
export class ConnectionWatch implements ConnectivityService {
  private state: DeviceConnection;
  private readonly listeners = new Set<(state: DeviceConnection) => void>();
  private detach: (() => void) | null = null;

  constructor(
    private readonly attach: (report: (state: DeviceConnection) => void) => () => void,
    initial: DeviceConnection = 'unknown',
  ) {
    this.state = initial;
  }

  current(): DeviceConnection {
    return this.state;
  }

  subscribe(listener: (state: DeviceConnection) => void): () => void {
    const entry = (s: DeviceConnection) => listener(s);
    this.listeners.add(entry);
    if (!this.detach) this.detach = this.attach((next) => this.report(next));
    return () => {
      if (!this.listeners.delete(entry) || this.listeners.size > 0) return;
      this.detach?.();
      this.detach = null;
    };
  }

  private report(next: DeviceConnection): void {
    if (next === this.state) return;
    this.state = next;
    for (const listener of [...this.listeners]) listener(next);
  }
}
