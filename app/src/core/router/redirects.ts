import { Routes } from './routes';

/** Account pages that only make sense with a session; guests are sent to sign in. */
export const PROTECTED_ACCOUNT_PATHS: readonly string[] = [
  Routes.accountEdit,
  Routes.accountBookmarks,
  Routes.accountFollowing,
  Routes.savedSearches,
  Routes.orders,
  Routes.notifications,
];

/** At most this many redirects in a row; one more ends on the redirect-limit page. */
export const REDIRECT_LIMIT = 5;

export function isProtectedLocation(location: string): boolean {
  return PROTECTED_ACCOUNT_PATHS.some((p) => location === p || location.startsWith(`${p}/`));
}

/**
 * The top-level rule, run for the matched location (path only, no query). Signed-in users stay
 * off the sign-in pages, guests off the private account pages; everything else is reachable.
 */
export function topLevelRedirect(location: string, hasSession: boolean): string | null {
  if (location === Routes.splash) return null;
  if (hasSession) return location.startsWith('/auth') ? Routes.home : null;
  return isProtectedLocation(location) ? Routes.authPhone : null;
}

export type RedirectOutcome =
  | { readonly kind: 'stay' }
  | { readonly kind: 'redirect'; readonly to: string }
  | { readonly kind: 'limit'; readonly chain: readonly string[] };

/** The path of a location without its query or fragment. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  const path = cut < 0 ? location : location.slice(0, cut);
  return path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
}

/**
 * Follows `step` from `location` until a location stays put. A step answers the next location
 * (with its query) or null. Redirect loops end after `limit` hops instead of spinning forever.
 */
export function resolveRedirects(
  location: string,
  step: (path: string) => string | null,
  limit: number = REDIRECT_LIMIT,
): RedirectOutcome {
  const chain: string[] = [location];
  let current = location;
  for (;;) {
    const next = step(pathOf(current));
    if (next === null || next === current) {
      return current === location ? { kind: 'stay' } : { kind: 'redirect', to: current };
    }
    chain.push(next);
    if (chain.length - 1 > limit) return { kind: 'limit', chain };
    current = next;
  }
}
