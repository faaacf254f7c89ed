// The home feed: page 1 of the selected category under the sale filter, then page after page
// as the buyer scrolls. A category or filter change starts a new list.
import { type ApiError, apiErrorOf, pageOf } from '@/core/api';
import { notifierProvider, PagedListNotifier, type PageState } from '@/core/state';
import { storyFeedProvider } from '@/features/stories';
import type { ProductListItem } from '@/shared/models/product';

import {
  catalogRepositoryProvider,
  categoriesProvider,
  selectedCategoryProvider,
} from './catalog_providers';
import { currentSaleFilterProvider, saleFilterProvider } from './sale_filter_provider';

/** The feed's pages; what comes with a page is the feed's total. */
export type FeedState = PageState<ProductListItem, ApiError, number>;

export class FeedController extends PagedListNotifier<ProductListItem, string, ApiError, number> {
  private slug: string | null = null;

  override build(): FeedState {
    this.slug = this.ref.watch(selectedCategoryProvider)?.slug ?? null;
    // Watching the current filter starts a new list on a change; `fetchPage` waits for the
    // stored one, so the first request carries it rather than "all".
    this.ref.watch(currentSaleFilterProvider);
    return super.build();
  }

  protected async fetchPage(page: number) {
    const ref = this.ref;
    const slug = this.slug;
    const known = ref.read(saleFilterProvider);
    // Until the stored filter has been read, the request waits for it rather than going out as
    // "all"; when it differs, it rebuilds the feed meanwhile and the new list asks instead.
    const filter = known.kind === 'data' ? known.value : await ref.read(saleFilterProvider.future);
    if (!ref.mounted) throw new Error('feed rebuilt');
    return pageOf(ref.read(catalogRepositoryProvider).getFeed(slug, page, filter));
  }

  protected keyOf(item: ProductListItem): string {
    return item.id;
  }

  protected readError(thrown: unknown): ApiError {
    return apiErrorOf(thrown);
  }

  /** Pull to refresh: the strip and the stories are read again too; the rows stay meanwhile. */
  override async refresh(): Promise<void> {
    this.ref.invalidate(categoriesProvider);
    this.ref.invalidate(storyFeedProvider);
    await super.refresh();
  }
}

export const feedControllerProvider = notifierProvider<FeedController, FeedState>(
  () => new FeedController(),
  { name: 'feedControllerProvider' },
);
