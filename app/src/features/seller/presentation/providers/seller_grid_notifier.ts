// One seller's product grid: page 1 under the buyer's sale filter, then page after page as the
// buyer scrolls. A page asked for before the grid was rebuilt (a filter change) is dropped.
import { ApiResultException } from '@/core/api';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, family } from '@/core/state';
import { currentSaleFilterProvider, saleFilterProvider } from '@/features/catalog';
import type { SaleFilter } from '@/shared/models/product';

import type { SellerProductItem } from '../../domain/seller_product_item';
import { SellerGridState } from './seller_grid_state';
import { sellerRepositoryProvider } from './seller_repository_provider';

/** Thrown by a build that a newer build replaced while it waited; its result is dropped. */
class SupersededBuild extends Error {}

export class SellerGridNotifier extends AsyncNotifier<SellerGridState> {
  /** The filter the current grid was asked for. */
  private filter: SaleFilter = 'all';
  /** Moves with every build, so a next page started before a rebuild is dropped. */
  private epoch = 0;

  constructor(readonly idOrUsername: string) {
    super();
  }

  async build(): Promise<SellerGridState> {
    const ref = this.ref;
    const epoch = ++this.epoch;
    // Watching rebuilds the grid on a filter change; the wait makes page 1 carry the stored
    // filter rather than "all" while it is still being read.
    ref.watch(currentSaleFilterProvider);
    const filter = await ref.read(saleFilterProvider.future);
    if (!ref.mounted || epoch !== this.epoch) throw new SupersededBuild();
    this.filter = filter;
    return this._fetchPage(1, [], filter);
  }

  async _fetchPage(
    page: number,
    previous: readonly SellerProductItem[],
    filter: SaleFilter,
  ): Promise<SellerGridState> {
    const result = await this.ref
      .read(sellerRepositoryProvider)
      .getSellerProducts(this.idOrUsername, page, filter);
    const data = result.dataOrThrow();
    return new SellerGridState({
      items: [...previous, ...data.data],
      page: data.page,
      totalPages: data.totalPages,
      loadingMore: false,
      loadMoreError: null,
    });
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    if (current.kind !== 'data') return;
    const s = current.value;
    if (s.loadingMore || !s.hasMore) return;
    const epoch = this.epoch;
    const filter = this.filter;
    this.state = AsyncValue.data(s.copyWith({ loadingMore: true, clearError: true }));
    try {
      const next = await this._fetchPage(s.page + 1, s.items, filter);
      if (this.stillCurrent(epoch, filter)) this.state = AsyncValue.data(next);
    } catch (error) {
      if (!(error instanceof ApiResultException)) throw error;
      // A failure for a grid that has since been rebuilt must not put the old items back.
      if (this.stillCurrent(epoch, filter)) {
        this.state = AsyncValue.data(
          s.copyWith({ loadingMore: false, loadMoreError: error.error }),
        );
      }
    }
  }

  async retryLoadMore(): Promise<void> {
    const current = this.state;
    if (current.kind !== 'data' || current.value.loadMoreError === null) return;
    this.state = AsyncValue.data(current.value.copyWith({ clearError: true }));
    await this.loadMore();
  }

  private stillCurrent(epoch: number, filter: SaleFilter): boolean {
    return this.ref.mounted && this.epoch === epoch && this.filter === filter;
  }
}

/**
 * One grid per seller: screens showing the same seller at once share it, and once the last of
 * them closes it is released, so a later visit starts again from page 1.
 */
export const sellerGridProviderFor = family((idOrUsername: string) =>
  asyncNotifierProvider<SellerGridNotifier, SellerGridState>(
    () => new SellerGridNotifier(idOrUsername),
    {
      autoDispose: true,
      name: `sellerGridProvider(${idOrUsername})`,
    },
  ),
);
