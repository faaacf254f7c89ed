// Opening a saved search, from its list or from its alert: the search tab gets its query and
// sale filter, and the backend hears it was opened so its count of new matches starts again.
import { type Container, Notifier, notifierProvider } from '@/core/state';
import type { SaleFilter } from '@/shared/models/product';

import { savedSearchesProvider } from './saved_searches_providers';
import { searchLauncherProvider } from './search_launcher';

export type SavedSearchRef = {
  readonly id: string;
  readonly query: string;
  readonly sale: SaleFilter;
};

export { searchLauncherProvider } from './search_launcher';
export type { SearchLauncher } from './search_launcher';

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
