import { deviceCacheProvider } from '@/core/cache';
import { sharedPreferencesProvider } from '@/core/platform';
import { type Container, provider } from '@/core/state';

import { CacheUser } from './cache_user';
import { PageCache } from './cached_page';
import { staleAnswerProvider } from './stale_answer';

/** Whose private answers the cache holds; kept for the run. */
export const cacheUserProvider = provider<CacheUser>(
  (ref) =>
    new CacheUser(
      () => ref.read(sharedPreferencesProvider.future),
      async (userId) => (await ref.read(deviceCacheProvider.future)).wipeUser(userId),
    ),
  { name: 'cacheUserProvider' },
);

/** The stored-answer requests every repository with offline pages goes through. */
export const pageCacheProvider = provider<PageCache>(
  (ref) =>
    new PageCache({
      cache: () => ref.read(deviceCacheProvider.future),
      user: ref.read(cacheUserProvider),
      onStale: (storedAt) => ref.container.read(staleAnswerProvider.notifier).shown(storedAt),
    }),
  { name: 'pageCacheProvider' },
);

/** Sign-out: the user's stored private answers go with the rest of their data. */
export async function wipeCachedPagesOnSignOut(container: Container): Promise<void> {
  // Forgotten first, so an answer still being stored finds no owner and is dropped.
  const userId = await container.read(cacheUserProvider).forget();
  await container.read(pageCacheProvider).settled();
  if (userId !== null) await (await container.read(deviceCacheProvider.future)).wipeUser(userId);
}
