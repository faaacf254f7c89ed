// Opening a saved search, from its list or from its alert: the search tab gets its query and
// sale filter, and the backend hears it was opened so its count of new matches starts again.
import type { Container } from '@/core/state';
import { launchSearch } from '@/features/search';
import type { SaleFilter } from '@/shared/models/product';

import { savedSearchesProvider } from './saved_searches_providers';

export type SavedSearchRef = {
  readonly id: string;
  readonly query: string;
  readonly sale: SaleFilter;
};

/** Prepares the search tab; the caller then navigates to it. */
export function openSavedSearch(container: Container, saved: SavedSearchRef): void {
  void launchSearch(container, saved.query, saved.sale);
  // Whether the backend took it is not shown: the search opens either way.
  void container.read(savedSearchesProvider.notifier).markOpened(saved.id);
}
