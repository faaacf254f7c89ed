// Pages that stay usable without connection: the last successful answers kept on the device,
// served when a request gets no answer, and the age of what is shown for the banner.
export { CACHE_USER_KEY, CacheUser } from './cache_user';
export { PageCache, cachedPage } from './cached_page';
export type { CachedPageRequest, PageCacheDeps, PageScope } from './cached_page';
export {
  cacheUserProvider,
  pageCacheProvider,
  wipeCachedPagesOnSignOut,
} from './offline_providers';
export { StaleAnswerNotifier, staleAnswerProvider } from './stale_answer';
