// One path for every end of a session: the buyer signing out, and the backend ending it (a
// refused refresh: its 90 days are up, or a stolen refresh token was used). Each end throws the
// user's holders away and runs every sign-out cleanup (the cart, the stored pages, the outbox),
// so nothing of one person is left for the next.
import type { Container } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';

import { resetUserScope, runSignOutCleanups } from './user_scope';

const running = new WeakMap<Container, Promise<void>>();

/**
 * Cleans up after the session that just ended. A call while a cleanup runs joins it; the
 * promise never rejects (a failing cleanup does not stop the others).
 */
export function cleanUpEndedSession(container: Container): Promise<void> {
  const current = running.get(container);
  if (current !== undefined) return current;
  resetUserScope(container);
  const run = runSignOutCleanups(container).then(
    () => undefined,
    () => undefined,
  );
  running.set(container, run);
  void run.then(() => {
    if (running.get(container) === run) running.delete(container);
  });
  return run;
}

/**
 * Watches the token store for a session turning into none, however it happened, and cleans up
 * after it. Answers the function that stops watching.
 */
export function watchSessionEnds(container: Container): () => void {
  const tokens = container.read(tokenStorageProvider);
  let signedIn = tokens.hasSessionSync();
  return tokens.addListener(() => {
    const now = tokens.hasSessionSync();
    const ended = signedIn && !now;
    signedIn = now;
    if (ended) void cleanUpEndedSession(container);
  });
}
