import { Notifier, notifierProvider, provider } from '@/core/state';

import { connectivityServiceProvider } from '../providers';
import type { DeviceConnection } from './connectivity_service';

export type ConnectionState = {
  /** What pages and the outbox go by: false while offline for either reason below. */
  readonly online: boolean;
  /** What the device last said. */
  readonly device: DeviceConnection;
  /**
   * A request failed for lack of connection and none has succeeded since: a captive portal or a
   * dead network the device still calls connected.
   */
  readonly transportFailed: boolean;
};

/** What the API client tells the connection state about each request that settles. */
export interface ConnectionReporter {
  /** A request got no answer because the network is missing or dead (not a refusal or a 5xx). */
  reportTransportFailure(): void;
  /** A request got an answer from the backend, whatever its status. */
  reportSuccess(): void;
}

function stateOf(device: DeviceConnection, transportFailed: boolean): ConnectionState {
  return { online: device !== 'offline' && !transportFailed, device, transportFailed };
}

/**
 * The app's connection: offline while the device says so, and also from a request failing for
 * lack of connection until the next request that gets an answer. The device coming back online
 * clears a transport failure too (a new network deserves a try; the next failure marks it again),
 * so the outbox and the pages waiting for the connection get their chance to send that request.
 * Kept for the run.
 */
export class ConnectionNotifier extends Notifier<ConnectionState> implements ConnectionReporter {
  build(): ConnectionState {
    const service = this.ref.watch(connectivityServiceProvider);
    const stop = service.subscribe((device) => {
      const cameBack = device === 'online' && this.state.device !== 'online';
      this.state = stateOf(device, cameBack ? false : this.state.transportFailed);
    });
    this.ref.onDispose(stop);
    return stateOf(service.current(), false);
  }

  reportTransportFailure(): void {
    if (!this.state.transportFailed) this.state = stateOf(this.state.device, true);
  }

  reportSuccess(): void {
    // The device's own "offline" still stands: it reports the change back to online itself.
    if (this.state.transportFailed) this.state = stateOf(this.state.device, false);
  }
}

export const connectionStateProvider = notifierProvider<ConnectionNotifier, ConnectionState>(
  () => new ConnectionNotifier(),
  { name: 'connectionStateProvider' },
);

/** Just the online flag, for the banner and the pages that fall back to stored answers. */
export const isOnlineProvider = provider<boolean>(
  (ref) => ref.watch(connectionStateProvider).online,
  { name: 'isOnlineProvider' },
);
