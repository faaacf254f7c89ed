// The contract of the connectivity service. `connectivity_service.native.ts` (expo-network) and
// `connectivity_service.web.ts` (the browser's online flag) implement it; the bundler picks one
// of them for this path.

/**
 * What the device says about its connection: `offline` when it has no network or knows the
 * internet is out of reach, `online` when it has a network, `unknown` before it has said.
 */
export type DeviceConnection = 'online' | 'offline' | 'unknown';

export interface ConnectivityService {
  /** The last state the platform reported; `unknown` until it reports one. */
  current(): DeviceConnection;
  /**
   * Tells `listener` every change of state (never a repeat). The first listener starts the
   * platform listener and a first reading; the last one to leave stops it. Returns the function
   * that stops this listener.
   */
  subscribe(listener: (state: DeviceConnection) => void): () => void;
}

export declare function createPlatformConnectivityService(): ConnectivityService;
