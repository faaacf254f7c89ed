// The paging pattern shared by the bookmarks and following lists (pages of 20).
import type { ApiResult, Paginated } from '@/core/api';
import { Notifier } from '@/core/state';

import { PagedListState } from '../../domain/paged_list_state';

export const LIST_PAGE_SIZE = 20;

/**
 * Loads a list page by page; a subclass only supplies the fetch. Each load remembers the
 * generation it started under and writes its answer only if that is still current.
 */
export abstract class PagedListNotifier<T> extends Notifier<PagedListState<T>> {
  // Bumped on every rebuild and refresh, so an answer for an older list is dropped.
  private generation = 0;

  /**
   * Failures must come back as a result: nothing here catches a rejection, which would leave
   * `loadingMore` set.
   */
  protected abstract fetchPage(page: number): Promise<ApiResult<Paginated<T>>>;

  build(): PagedListState<T> {
    const generation = ++this.generation;
    // Bumps only while this build is the latest, so a late dispose can't cancel a newer load.
    this.ref.onDispose(() => {
      if (this.generation === generation) this.generation++;
    });
    // Deferred to a microtask, so the initial state is returned before the load touches `state`.
    void Promise.resolve().then(() => this.loadFirstPage(generation));
    return PagedListState.initial<T>();
  }

  async refresh(): Promise<void> {
    const generation = ++this.generation;
    this.state = PagedListState.initial<T>();
    await this.loadFirstPage(generation);
  }

  async loadMore(): Promise<void> {
    const current = this.state;
    // Page 3 of 3 stops here, and so does 0 of 0 after a failed first load; `refresh` is the way
    // to retry that one.
    if (current.loading || current.loadingMore || current.page >= current.totalPages) return;
    // Read, not bumped: a refresh during the fetch wins and this page is dropped.
    const generation = this.generation;
    this.state = current.copyWith({ loadingMore: true, clearError: true });
    const result = await this.fetchPage(current.page + 1);
    if (generation !== this.generation) return;
    const now = this.state;
    this.state =
      result.kind === 'success'
        ? now.copyWith({
            items: [...now.items, ...result.data.data],
            page: result.data.page,
            totalPages: result.data.totalPages,
            loadingMore: false,
          })
        : now.copyWith({ loadingMore: false, error: result.error.message });
  }

  private async loadFirstPage(generation: number): Promise<void> {
    if (generation !== this.generation) return;
    const result = await this.fetchPage(1);
    if (generation !== this.generation) return;
    this.state =
      result.kind === 'success'
        ? this.state.loaded({
            items: result.data.data,
            page: result.data.page,
            totalPages: result.data.totalPages,
            clearError: true,
          })
        : this.state.loaded({ items: [], page: 0, totalPages: 0, error: result.error.message });
  }
}
