// Opening a saved search, from its list or from its alert: the search tab gets its query and
// sale filter, and the backend hears it was opened so its count of new matches starts again.
import { type Container, Notifier, notifierProvider, provider } from '@/core/state';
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
  // Whether the backend took it is not shown: the search opens either way. Its answer names
  // the products that were new, which the results then mark.
  void container
    .read(savedSearchesProvider.notifier)
    .markOpened(saved.id)
    .then((result) => {
      if (result.kind === 'success')
        container.read(freshMatchesProvider.notifier).show(saved.query, result.data.newProductIds);
    });
}

export type FreshMatches = Readonly<{ query: string; productIds: ReadonlySet<string> }>;

/** The products new to a saved search just opened from its alert or list, for the results to mark. */
export class FreshMatchesNotifier extends Notifier<FreshMatches | null> {
  build(): FreshMatches | null {
    return null;
  }

  show(query: string, productIds: readonly string[]): void {
    this.state = { query, productIds: new Set(productIds) };
  }
}

/** Kept for the run; the next saved search opened replaces it. */
export const freshMatchesProvider = notifierProvider<FreshMatchesNotifier, FreshMatches | null>(
  () => new FreshMatchesNotifier(),
  { name: 'freshMatchesProvider' },
);
