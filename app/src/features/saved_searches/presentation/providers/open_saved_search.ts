// Opening a saved search, from its list or from its alert: the search tab gets its query and
// sale filter, and the backend hears it was opened so its count of new matches starts again.
import { type Container, provider } from '@/core/state';
import type { SaleFilter } from '@/shared/models/product';

import { savedSearchesProvider } from './saved_searches_providers';

export type SavedSearchRef = {
  readonly id: string;
  readonly query: string;
  readonly sale: SaleFilter;
};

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

/** Prepares the search tab; the caller then navigates to it. */
export function openSavedSearch(container: Container, saved: SavedSearchRef): void {
  void container.read(searchLauncherProvider)?.(container, saved.query, saved.sale);
  // Whether the backend took it is not shown: the search opens either way.
  void container.read(savedSearchesProvider.notifier).markOpened(saved.id);
}
