/*
 * Holds one connection state in memory and hands each change to its subscribers; pushing the state
 * already held tells nobody.
 */
import type { ConnectivityService, DeviceConnection } from './connectivity_service';

/** Connectivity service for tests: `push` sets the state and tells the listeners at once. */
export class FakeConnectivityService implements ConnectivityService {
  private readonly listeners = new Set<(state: DeviceConnection) => void>();

  constructor(private state: DeviceConnection = 'online') {}

  current(): DeviceConnection {
    return this.state;
  }

  subscribe(listener: (state: DeviceConnection) => void): () => void {
    // A new wrapper for each call keeps two subscriptions of the same function apart in the Set,
    // so stopping one leaves the other in place.
    const entry = (s: DeviceConnection) => listener(s);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  push(state: DeviceConnection): void {
    if (state === this.state) return;
    this.state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
