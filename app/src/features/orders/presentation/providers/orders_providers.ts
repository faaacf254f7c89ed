// The buyer's orders: the kept filter, the paged list that follows it, and one prebill per id.
import { type ApiError, apiErrorOf, pageOf } from '@/core/api';
import {
  Notifier,
  family,
  futureProvider,
  notifierProvider,
  type ProviderBase,
} from '@/core/state';
import { PagedListNotifier, type PageState } from '@/core/paged_list';
import { joinUserScope } from '@/features/auth';

import { ordersRepositoryProvider } from '../../data/orders_repository';
import { OrdersFilter } from '../../domain/orders_filter';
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

/** The orders loaded so far; what comes with a page is the total under the filter. */
export type OrdersListState = PageState<Prebill, ApiError, number>;

/** The buyer's orders under the kept filter; a filter change starts a new list from page 1. */
export class OrdersListNotifier extends PagedListNotifier<Prebill, string, ApiError, number> {
  private filter = OrdersFilter.initial;

  override build(): OrdersListState {
    this.filter = this.ref.watch(ordersFilterProvider);
    return super.build();
  }

  protected fetchPage(page: number) {
    const { query, status } = this.filter;
    return pageOf(this.ref.read(ordersRepositoryProvider).list({ page, query, status }));
  }

  protected keyOf(item: Prebill): string {
    return item.id;
  }

  protected readError(thrown: unknown): ApiError {
    return apiErrorOf(thrown);
  }
}

export const ordersListProvider = notifierProvider<OrdersListNotifier, OrdersListState>(
  () => new OrdersListNotifier(),
  { name: 'ordersListProvider' },
);

/**
 * The orders holders that belong to whoever is signed in: another person's orders must never
 * show after a sign-in or sign-out. The filter is the device's and stays.
 */
export const ordersUserScope: readonly ProviderBase<unknown>[] = [ordersListProvider];

// Joined here rather than at start: the holders can hold nothing before this module has run, so
// the first page does not carry the orders code for the sake of sign-out. The orders pages
// stored on the device are wiped at sign-out by the offline cache, loaded or not.
joinUserScope(...ordersUserScope);

/** One prebill, read afresh each time a screen opens it. */
export const prebillProviderFor = family((id: string) =>
  futureProvider<Prebill>(
    async (ref) => (await ref.read(ordersRepositoryProvider).get(id)).dataOrThrow(),
    { autoDispose: true, name: `prebillProviderFor(${id})` },
  ),
);
