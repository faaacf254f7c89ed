import { useEffect, useState } from 'react';

import type { TokenStorage } from '@/core/storage';

/**
 * Whether a session is held, following the token store live, so signing in or out switches
 * the page between its guest and signed-in views without reopening it.
 */
export function useHasSession(tokens: TokenStorage): boolean {
  const [hasSession, setHasSession] = useState(() => tokens.hasSessionSync());
  useEffect(() => {
    let open = true;
    const stop = tokens.addListener(() => setHasSession(tokens.hasSessionSync()));
    // The store may still be reading the saved session when the page opens.
    void tokens.hasSession().then((held) => {
      if (open) setHasSession(held);
    });
    return () => {
      open = false;
      stop();
    };
  }, [tokens]);
  return hasSession;
}
