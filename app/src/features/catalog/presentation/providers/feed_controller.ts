// The home feed: page 1 of the selected category under the sale filter, then page after page
// as the buyer scrolls. A page that arrives after the feed was switched or refreshed is dropped.
import { ApiResultException } from '@/core/api';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider } from '@/core/state';
import { storyFeedProvider } from '@/features/stories';
import type { ProductListItem, SaleFilter } from '@/shared/models/product';

import {
  catalogRepositoryProvider,
  categoriesProvider,
  selectedCategoryProvider,
} from './catalog_providers';
import { FeedState } from './feed_state';
import { currentSaleFilterProvider, saleFilterProvider } from './sale_filter_provider';

/** Thrown by a build that a newer build replaced while it waited; its result is dropped. */
class SupersededBuild extends Error {}

export class FeedController extends AsyncNotifier<FeedState> {
  /** Changes with every build and refresh, so a next page started before them is dropped. */
  private epoch = 0;

  async build(): Promise<FeedState> {
    const ref = this.ref;
    this.epoch++;
    const slug = ref.watch(selectedCategoryProvider)?.slug ?? null;
    // Watching the current filter rebuilds the feed on a change; the wait makes the first
    // request carry the stored filter rather than "all".
    ref.watch(currentSaleFilterProvider);
    const filter = await ref.read(saleFilterProvider.future);
    if (!ref.mounted) throw new SupersededBuild();
    return this._fetchPage(slug, 1, [], filter);
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    if (current.kind !== 'data') return;
    const s = current.value;
    if (s.loadingMore || !s.hasMore) return;
    const epoch = this.epoch;
    this.state = AsyncValue.data(s.copyWith({ loadingMore: true, clearLoadMoreError: true }));
    try {
      const next = await this._fetchPage(s.categorySlug, s.page + 1, s.items, s.saleFilter);
      if (this.stillShowing(s, epoch)) this.state = AsyncValue.data(next);
    } catch (error) {
      if (!(error instanceof ApiResultException)) throw error;
      if (this.stillShowing(s, epoch)) {
        this.state = AsyncValue.data(
          s.copyWith({ loadingMore: false, loadMoreError: error.error }),
        );
      }
    }
  }

  async retryLoadMore(): Promise<void> {
    const current = this.state;
    if (current.kind !== 'data' || current.value.loadMoreError === null) return;
    this.state = AsyncValue.data(current.value.copyWith({ clearLoadMoreError: true }));
    await this.loadMore();
  }

  /** Pull to refresh: the list stays on screen until page 1 (or its error) replaces it. */
  async refresh(): Promise<void> {
    const ref = this.ref;
    this.epoch++;
    const epoch = this.epoch;
    ref.invalidate(categoriesProvider);
    ref.invalidate(storyFeedProvider);
    const slug = ref.read(selectedCategoryProvider)?.slug ?? null;
    const filter = await ref.read(saleFilterProvider.future);
    let next: AsyncValue<FeedState>;
    try {
      next = AsyncValue.data(await this._fetchPage(slug, 1, [], filter));
    } catch (error) {
      next = AsyncValue.error(error);
    }
    // A category or filter switch meanwhile has rebuilt the feed; its own page 1 wins.
    if (this.epoch === epoch) this.state = next;
  }

  async _fetchPage(
    categorySlug: string | null,
    page: number,
    previous: readonly ProductListItem[],
    saleFilter: SaleFilter,
  ): Promise<FeedState> {
    const result = await this.ref
      .read(catalogRepositoryProvider)
      .getFeed(categorySlug, page, saleFilter);
    const data = result.dataOrThrow();
    return new FeedState({
      items: [...previous, ...data.data],
      page: data.page,
      totalPages: data.totalPages,
      loadingMore: false,
      loadMoreError: null,
      categorySlug,
      saleFilter,
    });
  }

  private stillShowing(started: FeedState, epoch: number): boolean {
    const now = this.state;
    return (
      this.epoch === epoch &&
      now.hasValue &&
      now.value !== undefined &&
      now.value.categorySlug === started.categorySlug &&
      now.value.saleFilter === started.saleFilter
    );
  }
}

export const feedControllerProvider = asyncNotifierProvider(() => new FeedController(), {
  name: 'feedControllerProvider',
});
