// Split from the native sibling because the browser tells its connection only through
// `navigator.onLine` and the window's online/offline events.
import { ConnectionWatch } from './connection_watch';
import type { ConnectivityService, DeviceConnection } from './connectivity_service';

/** The parts of `navigator` and `window` the service uses. */
export type BrowserLike = {
  readonly navigator: { readonly onLine: boolean };
  readonly window: {
    addEventListener(type: 'online' | 'offline', listener: () => void): void;
    removeEventListener(type: 'online' | 'offline', listener: () => void): void;
  };
};

const browser = (): BrowserLike | null =>
  typeof navigator === 'undefined' || typeof window === 'undefined' ? null : { navigator, window };

/**
 * The browser's flag is reliable only when it says offline; "online" means some network, so a
 * request failing for lack of connection still marks the app offline (see the connection
 * state). The page is looked up on first use: the static export evaluates modules without one.
 */
export function createPlatformConnectivityService(
  page: () => BrowserLike | null = browser,
): ConnectivityService {
  const read = (): DeviceConnection => {
    const p = page();
    if (!p) return 'unknown';
    return p.navigator.onLine ? 'online' : 'offline';
  };
  return new ConnectionWatch((report) => {
    const p = page();
    if (!p) return () => {};
    const update = () => report(read());
    p.window.addEventListener('online', update);
    p.window.addEventListener('offline', update);
    update();
    return () => {
      p.window.removeEventListener('online', update);
      p.window.removeEventListener('offline', update);
    };
  }, read()) satisfies ConnectivityService;
}
