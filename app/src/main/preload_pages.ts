// The pages a buyer most often opens from the home screen, fetched once the buyer first touches
// the app (or after a few seconds), each when the app is idle (not while the buyer scrolls the
// feed), so their first visit does not wait for their code and the first screen's does not
// share the network and the main thread with theirs.
import { afterFirstInteractionOr } from './first_interaction';

export const PRELOAD_AFTER_MS = 5000;

const likelyNext: readonly (() => Promise<unknown>)[] = [
  () => import('@/features/catalog/screens'),
  () => import('@/features/search/screens'),
  () => import('@/features/seller/screens'),
];

type IdleScheduler = (run: () => void) => unknown;

/** The platform's idle callback where it has one (browsers, React Native), else a plain timer. */
function whenIdle(): IdleScheduler {
  const idle = (globalThis as { requestIdleCallback?: IdleScheduler }).requestIdleCallback;
  return idle ?? ((run) => setTimeout(run, 0));
}

type StartSignal = (run: () => void) => void;

/**
 * After the first interaction or `PRELOAD_AFTER_MS`, loads the likely next pages one at a time,
 * each when the app is next idle; a page that fails to load is simply asked for again when it
 * is opened.
 */
export function preloadLikelyPages(
  start: StartSignal = (run) => afterFirstInteractionOr(PRELOAD_AFTER_MS, run),
  idle = whenIdle(),
): void {
  const next = (i: number) => {
    const load = likelyNext[i];
    if (load === undefined) return;
    idle(() => {
      load()
        .catch(() => undefined)
        .finally(() => next(i + 1));
    });
  };
  start(() => next(0));
}
