// Holders that belong to whoever is signed in. Each feature adds its own at module load; on
// every sign-in and sign-out all of them are thrown away (a watched one rebuilds at once) so
// one person's data never shows to the next.
import type { ProviderBase, Container } from '@/core/state';

export type SignOutCleanup = (container: Container) => Promise<void>;

const scopedHolders = new Set<ProviderBase<unknown>>();
const signOutCleanups = new Set<SignOutCleanup>();

export function joinUserScope(...providers: ProviderBase<unknown>[]): void {
  for (const p of providers) scopedHolders.add(p);
}

/** Registers an async cleanup that sign-out awaits before it reports itself done. */
export function onSignOut(cleanup: SignOutCleanup): () => void {
  signOutCleanups.add(cleanup);
  return () => {
    signOutCleanups.delete(cleanup);
  };
}

export function resetUserScope(container: Container): void {
  for (const p of [...scopedHolders]) container.invalidate(p);
}

/**
 * Runs every sign-out cleanup; one that fails does not stop the others. Answers the failures so
 * the caller can decide what to do with them.
 */
export async function runSignOutCleanups(container: Container): Promise<unknown[]> {
  const results = await Promise.allSettled([...signOutCleanups].map((c) => c(container)));
  return results
    .filter((r) => r.status === 'rejected')
    .map((r) => (r as PromiseRejectedResult).reason);
}
