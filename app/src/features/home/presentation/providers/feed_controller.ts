// The home feed: page 1 of the selected category under the sale filter, then page after page
// as the buyer scrolls. A category or filter change starts a new list.
import { type ApiError, apiErrorOf, pageOf } from '@/core/api';
import { staleAnswerProvider } from '@/core/offline';
import { notifierProvider, type Ref } from '@/core/state';
import { PagedListNotifier, type PageState } from '@/core/paged_list';
import { storyFeedProvider } from '@/features/stories';
import type { ProductListItem } from '@/shared/models/product';

import {
  type CatalogRepository,
  catalogRepositoryProvider,
  categoriesProvider,
  currentSaleFilterProvider,
  saleFilterProvider,
  selectedCategoryProvider,
} from '@/features/catalog';

/** The feed's pages; what comes with a page is the feed's total. */
export type FeedState = PageState<ProductListItem, ApiError, number>;

/**
 * How long the feed may show its stored first page before the banner gives its age: a backend
 * that answers sooner replaces it before anyone needs to know it was old.
 */
export const STORED_FEED_NOTICE_MS = 2000;

export class FeedController extends PagedListNotifier<ProductListItem, string, ApiError, number> {
  private slug: string | null = null;
  /** The run's first page 1 has not been asked for yet. */
  private coldStart = true;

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
    const repository = ref.read(catalogRepositoryProvider);
    const answer = pageOf(repository.getFeed(slug, page, filter));
    if (page === 1 && this.coldStart) {
      this.coldStart = false;
      this.showStoredUntil(ref, answer, repository.storedFeedPage(slug, filter));
    }
    return answer;
  }

  /**
   * At a cold start the page the device stored last time shows at once, until the backend's page
   * 1 takes its place row for row (the list stays where it is scrolled). The backend's answer
   * always wins: a stored copy that comes after it is dropped. Only when the answer is still
   * missing after a while does the banner give the copy's age.
   */
  private showStoredUntil(
    ref: Ref,
    answer: Promise<unknown>,
    stored: ReturnType<CatalogRepository['storedFeedPage']>,
  ): void {
    let answered = false;
    let notice: ReturnType<typeof setTimeout> | null = null;
    const done = () => {
      answered = true;
      if (notice !== null) clearTimeout(notice);
    };
    answer.then(done, done);
    ref.onDispose(done);
    void stored.then((copy) => {
      if (copy === null || answered || !ref.mounted) return;
      if (!this.pages.showInterim(copy.page.data, copy.page.total)) return;
      notice = setTimeout(() => {
        if (!answered) ref.container.read(staleAnswerProvider.notifier).shown(copy.storedAt);
      }, STORED_FEED_NOTICE_MS);
    });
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
