// One seller's product grid: page 1 under the buyer's sale filter, then page after page as the
// buyer scrolls. A filter change starts a new grid.
import { type ApiError, apiErrorOf, pageOf } from '@/core/api';
import { family, notifierProvider } from '@/core/state';
import { PagedListNotifier, type PageState } from '@/core/paged_list';
import { currentSaleFilterProvider, saleFilterProvider } from '@/features/catalog';

import type { SellerProductItem } from '../../domain/seller_product_item';
import { sellerRepositoryProvider } from './seller_repository_provider';

/** The grid's pages; what comes with a page is the seller's product total. */
export type SellerGridState = PageState<SellerProductItem, ApiError, number>;

export class SellerGridNotifier extends PagedListNotifier<
  SellerProductItem,
  string,
  ApiError,
  number
> {
  constructor(readonly idOrUsername: string) {
    super();
  }

  override build(): SellerGridState {
    // Watching the current filter starts a new grid on a change; `fetchPage` waits for the
    // stored one, so page 1 carries it rather than "all".
    this.ref.watch(currentSaleFilterProvider);
    return super.build();
  }

  protected async fetchPage(page: number) {
    const ref = this.ref;
    const known = ref.read(saleFilterProvider);
    // Until the stored filter has been read, the request waits for it; when it differs, it
    // rebuilds the grid meanwhile and the new grid asks instead.
    const filter = known.kind === 'data' ? known.value : await ref.read(saleFilterProvider.future);
    if (!ref.mounted) throw new Error('grid rebuilt');
    return pageOf(
      ref.read(sellerRepositoryProvider).getSellerProducts(this.idOrUsername, page, filter),
    );
  }

  protected keyOf(item: SellerProductItem): string {
    return item.id;
  }

  protected readError(thrown: unknown): ApiError {
    return apiErrorOf(thrown);
  }
}

/**
 * One grid per seller: screens showing the same seller at once share it, and once the last of
 * them closes it is released, so a later visit starts again from page 1.
 */
export const sellerGridProviderFor = family((idOrUsername: string) =>
  notifierProvider<SellerGridNotifier, SellerGridState>(
    () => new SellerGridNotifier(idOrUsername),
    {
      autoDispose: true,
      name: `sellerGridProvider(${idOrUsername})`,
    },
  ),
);
