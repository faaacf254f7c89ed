// How a saved search puts its query into the search tab. Its own module, so the app's root can
// give the launcher without loading the saved searches themselves.
import { type Container, provider } from '@/core/state';
import type { SaleFilter } from '@/shared/models/product';

/** Puts a query and a sale filter into the search tab, which the caller then opens. */
export type SearchLauncher = (container: Container, query: string, sale: SaleFilter) => unknown;

/**
 * How the search tab is given a saved search's query. Search owns that; the app's root gives its
 * launcher here (and a test its own) through the container, so this feature never imports
 * search, which places this feature's save bar on its page.
 */
export const searchLauncherProvider = provider<SearchLauncher | null>(() => null, {
  name: 'searchLauncherProvider',
});
