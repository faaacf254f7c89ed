// The buyer's orders: the kept filter, the paged list that follows it, and one prebill per id.
import {
  AsyncNotifier,
  AsyncValue,
  Notifier,
  asyncNotifierProvider,
  family,
  futureProvider,
  notifierProvider,
  type ProviderBase,
} from '@/core/state';

import { ordersRepositoryProvider } from '../../data/orders_repository';
import { OrdersFilter, OrdersListState } from '../../domain/orders_filter';
import type { Prebill } from '../../domain/prebill';

export class OrdersFilterNotifier extends Notifier<OrdersFilter> {
  build(): OrdersFilter {
    return OrdersFilter.initial;
  }

  /** A wire status, or null for all; the query stays. */
  setStatus(status: string | null): void {
    if (status === this.state.status) return;
    this.state = this.state.copyWith({ status });
  }

  setQuery(text: string): void {
    const query = text.trim();
    if (query === this.state.query) return;
    this.state = this.state.copyWith({ query });
  }
}

/** Kept for the run, so the list keeps its filter when the page is left and opened again. */
export const ordersFilterProvider = notifierProvider<OrdersFilterNotifier, OrdersFilter>(
  () => new OrdersFilterNotifier(),
  { name: 'ordersFilterProvider' },
);

export class OrdersListNotifier extends AsyncNotifier<OrdersListState> {
  async build(): Promise<OrdersListState> {
    const filter = this.ref.watch(ordersFilterProvider);
    const repository = this.ref.read(ordersRepositoryProvider);
    const result = await repository.list({ page: 1, query: filter.query, status: filter.status });
    const page = result.dataOrThrow();
    return new OrdersListState(page.data, page.page, page.hasMore, false);
  }

  /** The next page; ignored until loaded, while a page is loading, or after the last one. */
  async loadMore(): Promise<void> {
    const current = this.state;
    if (current.kind !== 'data' || current.value.loadingMore || !current.value.hasMore) return;
    const ref = this.ref;
    const before = current.value;
    this.state = AsyncValue.data(before.copyWith({ loadingMore: true }));
    const filter = ref.read(ordersFilterProvider);
    const result = await ref
      .read(ordersRepositoryProvider)
      .list({ page: before.page + 1, query: filter.query, status: filter.status });
    // A filter change or a refresh meanwhile rebuilt the list from page 1; this page is stale.
    if (!ref.mounted) return;
    const latest = this.state;
    if (latest.kind !== 'data') return;
    if (result.kind === 'success') {
      const page = result.data;
      this.state = AsyncValue.data(
        latest.value.copyWith({
          items: [...latest.value.items, ...page.data],
          page: page.page,
          hasMore: page.hasMore,
          loadingMore: false,
        }),
      );
    } else {
      // A failed next page is silent; the next scroll asks for the same page again.
      this.state = AsyncValue.data(latest.value.copyWith({ loadingMore: false }));
    }
  }
}

export const ordersListProvider = asyncNotifierProvider<OrdersListNotifier, OrdersListState>(
  () => new OrdersListNotifier(),
  { name: 'ordersListProvider' },
);

/**
 * The orders holders that belong to whoever is signed in: another person's orders must never
 * show after a sign-in or sign-out. The filter is the device's and stays.
 */
export const ordersUserScope: readonly ProviderBase<unknown>[] = [ordersListProvider];

/** One prebill, read afresh each time a screen opens it. */
export const prebillProviderFor = family((id: string) =>
  futureProvider<Prebill>(
    async (ref) => (await ref.read(ordersRepositoryProvider).get(id)).dataOrThrow(),
    { autoDispose: true, name: `prebillProviderFor(${id})` },
  ),
);
