import { useCallback, useEffect, useSyncExternalStore } from 'react';

import type { TokenStorage } from '@/core/storage';

/**
 * Whether a session is held, following the token store live: a sign-in or sign-out elsewhere
 * redraws the page without reopening it.
 */
export function useHasSession(tokens: TokenStorage): boolean {
  const subscribe = useCallback((onChange: () => void) => tokens.addListener(onChange), [tokens]);
  const held = useSyncExternalStore(subscribe, () => tokens.hasSessionSync());
  useEffect(() => {
    // The store may still be reading the saved session; it tells its listeners when done.
    void tokens.hasSession();
  }, [tokens]);
  return held;
}
