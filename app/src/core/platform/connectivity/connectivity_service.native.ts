// Split from the web sibling because the phone asks expo-network, which hears the platform's own
// connectivity callbacks; the browser only has its online flag.
import * as Network from 'expo-network';

import { ConnectionWatch } from './connection_watch';
import type { ConnectivityService, DeviceConnection } from './connectivity_service';

/** The part of a network state the service reads. */
export type NetworkStateLike = {
  readonly isConnected?: boolean | null;
  readonly isInternetReachable?: boolean | null;
};

/** The part of expo-network the service uses. */
export type NetworkModuleLike = {
  getNetworkStateAsync(): Promise<NetworkStateLike | null | undefined>;
  addNetworkStateListener(
    listener: (state: NetworkStateLike | null | undefined) => void,
  ): { remove?: () => void } | null | undefined;
};

/**
 * No network, or a network the platform has found cannot reach the internet, is offline; a
 * network whose reachability is not known yet counts as online (requests will tell).
 */
export function connectionForNetworkState(
  state: NetworkStateLike | null | undefined,
): DeviceConnection {
  // Read defensively: a platform without the native module (tests, an old build) answers nothing.
  if (typeof state !== 'object' || state === null) return 'unknown';
  if (state.isConnected === false || state.isInternetReachable === false) return 'offline';
  if (state.isConnected === true) return 'online';
  return 'unknown';
}

export function createPlatformConnectivityService(
  network: NetworkModuleLike = Network,
): ConnectivityService {
  return new ConnectionWatch((report) => {
    let live = true;
    let heard = false;
    const subscription = network.addNetworkStateListener((state) => {
      heard = true;
      report(connectionForNetworkState(state));
    });
    // The first reading fills the state until the platform reports a change; an event that
    // arrived meanwhile is newer and wins.
    network.getNetworkStateAsync().then(
      (state) => {
        if (live && !heard) report(connectionForNetworkState(state));
      },
      () => {},
    );
    return () => {
      live = false;
      subscription?.remove?.();
    };
  }) satisfies ConnectivityService;
}
