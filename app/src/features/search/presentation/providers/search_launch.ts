// Opening the search tab on a given query and sale filter from elsewhere (a saved search, its
// alert). The search field keeps its own text, so each launch is counted: the screen draws a
// fresh field holding the launched query.
import { Notifier, type Container, notifierProvider } from '@/core/state';
import { saleFilterProvider } from '@/features/catalog';
import type { SaleFilter } from '@/shared/models/product';

import { searchProvider } from './search_providers';

export type SearchLaunch = { readonly count: number; readonly query: string };

export class SearchLaunchNotifier extends Notifier<SearchLaunch> {
  build(): SearchLaunch {
    return { count: 0, query: '' };
  }

  launched(query: string): void {
    this.state = { count: this.state.count + 1, query };
  }
}

export const searchLaunchProvider = notifierProvider<SearchLaunchNotifier, SearchLaunch>(
  () => new SearchLaunchNotifier(),
  { name: 'searchLaunchProvider' },
);

/**
 * Puts `query` and `sale` into the search state; the caller then navigates to the search tab.
 * The query goes in before the filter, so a filter change searches the new query at once
 * instead of the old one first.
 */
export async function launchSearch(
  container: Container,
  query: string,
  sale: SaleFilter,
): Promise<void> {
  container.read(searchProvider.notifier).setQuery(query);
  container.read(searchLaunchProvider.notifier).launched(query.trim());
  // The stored filter is read first, or a late read would put it back over the one chosen here.
  await container.read(saleFilterProvider.future).catch(() => undefined);
  await container.read(saleFilterProvider.notifier).select(sale);
}
