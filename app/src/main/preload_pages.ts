// The pages a buyer most often opens from the home screen, fetched once the first screen has
// had time to settle, so their first visit does not wait for their code.
export const PRELOAD_AFTER_MS = 2500;

const likelyNext: readonly (() => Promise<unknown>)[] = [
  () => import('@/features/catalog/screens'),
  () => import('@/features/search/screens'),
  () => import('@/features/seller/screens'),
];

/** Starts loading the likely next pages after `delayMs`; a page that fails to load is asked for again when opened. */
export function preloadLikelyPages(delayMs = PRELOAD_AFTER_MS): void {
  setTimeout(() => {
    for (const load of likelyNext) load().catch(() => undefined);
  }, delayMs);
}
