import { isProtectedLocation, pathOf, resolveRedirects, topLevelRedirect } from './redirects';
import { Routes } from './routes';
import { storeLinkRedirect, storeLinkUsername } from './store_links';

/** What the redirects need to know about the session. */
export type SessionView = {
  /** An access token is held in memory. */
  readonly hasSession: boolean;
  /** The stored session has been read; before that `hasSession` is always false. */
  readonly hydrated: boolean;
};

export type NavigationPlan =
  /** The location stays: its page is shown. */
  | { readonly kind: 'settled' }
  /** The stored session must be read before the location can be judged. */
  | { readonly kind: 'hydrate' }
  | { readonly kind: 'redirect'; readonly to: string; readonly storeLink: boolean }
  | { readonly kind: 'limit'; readonly chain: readonly string[] };

/** One redirect step: the app's root, the store-link route, then the top-level rule. */
export function locationRedirect(path: string, session: SessionView): string | null {
  if (path === '/') return Routes.splash;
  const username = storeLinkUsername(path);
  if (username !== null) return storeLinkRedirect(username, session.hydrated);
  return topLevelRedirect(path, session.hasSession);
}

/**
 * Decides what happens at a location. Until the stored session is read nobody counts as signed
 * in, so a page whose rule depends on the session (a private account page, a sign-in page) waits
 * for the read instead of sending a signed-in user to sign in again.
 */
export function planNavigation(location: string, session: SessionView): NavigationPlan {
  const path = pathOf(location);
  if (!session.hydrated && (isProtectedLocation(path) || path.startsWith('/auth'))) {
    return { kind: 'hydrate' };
  }
  const outcome = resolveRedirects(location, (p) => locationRedirect(p, session));
  switch (outcome.kind) {
    case 'stay':
      return { kind: 'settled' };
    case 'redirect':
      return { kind: 'redirect', to: outcome.to, storeLink: storeLinkUsername(path) !== null };
    case 'limit':
      return outcome;
  }
}
