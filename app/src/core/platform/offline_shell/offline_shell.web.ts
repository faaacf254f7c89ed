// Split from the native sibling because only a browser page needs a service worker to start
// without connection.

export const OFFLINE_WORKER_PATH = '/offline_sw.js';

/** The parts of a service worker registration the page uses. */
type ReadyWorker = { readonly active: { postMessage(message: unknown): void } | null };

/** The parts of the page the registration reads. */
export type ShellPage = {
  readonly serviceWorker:
    | {
        register(url: string, options: { scope: string }): Promise<unknown>;
        readonly ready: Promise<ReadyWorker>;
      }
    | undefined;
  /** The addresses of the page's scripts. */
  scripts(): readonly string[];
  /** Every address the page has loaded so far. */
  loaded(): readonly string[];
  /** Runs `start` once the page has finished loading (at once when it has). */
  whenLoaded(start: () => void): void;
};

const ENTRY_BUNDLE = /\/_expo\/static\/js\/web\/entry-([0-9a-f]+)\.js/;

/**
 * The build the page comes from: the content hash in the name of its main bundle. Null for a
 * page not made by the web export (the development server), which gets no worker.
 */
export function buildIdOf(scripts: readonly string[]): string | null {
  for (const src of scripts) {
    const match = ENTRY_BUNDLE.exec(src);
    if (match) return match[1];
  }
  return null;
}

function browserPage(): ShellPage | null {
  if (typeof window === 'undefined' || typeof document === 'undefined') return null;
  if (typeof navigator === 'undefined') return null;
  return {
    serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
    scripts: () => Array.from(document.scripts, (s) => s.src),
    loaded: () => [
      location.href,
      ...performance.getEntriesByType('resource').map((entry) => entry.name),
    ],
    whenLoaded: (start) => {
      if (document.readyState === 'complete') start();
      else window.addEventListener('load', start, { once: true });
    },
  };
}

/**
 * Registers the worker after the page has loaded (it never competes with the first paint), then
 * hands it the page's build (an older build's files are kept while a page runs it) and the list
 * of what the page loaded before it took over, so those files are kept too.
 * Any failure (no service workers in this browser, a private window, a failed install) leaves
 * the app as it would be without one: nothing is thrown or logged.
 */
export function registerOfflineShell(
  page: ShellPage | null = browserPage(),
  development: boolean = __DEV__,
): Promise<boolean> {
  if (development || page === null) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    try {
      const workers = page.serviceWorker;
      const build = buildIdOf(page.scripts());
      if (workers === undefined || build === null) {
        resolve(false);
        return;
      }
      page.whenLoaded(() => {
        const url = `${OFFLINE_WORKER_PATH}?build=${encodeURIComponent(build)}`;
        workers
          .register(url, { scope: '/' })
          .then(() => workers.ready)
          .then((ready) => {
            ready.active?.postMessage({ type: 'loaded', build, urls: page.loaded() });
            resolve(true);
          })
          .catch(() => resolve(false));
      });
    } catch {
      resolve(false);
    }
  });
}
