import {
  type ApiError,
  type ApiResult,
  ApiSuccess,
  apiErrorOf,
  isConnectionFailure,
  pageOf,
} from '@/core/api';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, notifierProvider } from '@/core/state';
import { PagedListNotifier, type PageState } from '@/core/paged_list';
import { tokenStorageProvider } from '@/core/storage';

import type { BookmarkedProduct } from '../../domain/bookmarked_product';
import { bookmarksRepositoryProvider } from './bookmarks_repository_provider';
import { bookmarkQueueProvider, pendingBookmarkStates } from './bookmark_queue';

const BOOKMARKS_PAGE_SIZE = 20;

/** `nowBookmarked` is absent when the change failed. */
export type BookmarkToggleAnswer = {
  readonly nowBookmarked?: boolean;
  readonly result: ApiResult<null>;
};

const NO_IDS: ReadonlySet<string> = new Set();

function withMembership(
  set: ReadonlySet<string>,
  id: string,
  member: boolean,
): ReadonlySet<string> {
  if (set.has(id) === member) return set;
  const next = new Set(set);
  if (member) next.add(id);
  else next.delete(id);
  return next;
}

/**
 * The ids of the user's bookmarked products; a failed load is an empty set, not an error. A
 * guest has none, so nothing is asked (the sign-in resets this holder).
 */
export class BookmarksNotifier extends AsyncNotifier<ReadonlySet<string>> {
  async build(): Promise<ReadonlySet<string>> {
    if (!(await this.ref.watch(tokenStorageProvider).hasSession())) return NO_IDS;
    const [result, pending] = await Promise.all([
      this.ref.watch(bookmarksRepositoryProvider).getBookmarkedProductIds(),
      pendingBookmarkStates(this.ref.container),
    ]);
    // Changes still waiting for the connection are newer than what the backend holds.
    let ids = result.kind === 'success' ? result.data : NO_IDS;
    for (const [productId, bookmarked] of pending) {
      ids = withMembership(ids, productId, bookmarked);
    }
    return ids;
  }

  private get ids(): ReadonlySet<string> {
    return this.state.value ?? NO_IDS;
  }

  /**
   * Applies the change at once. One that finds no connection waits in the bookmark queue and
   * stays applied; while one waits there, later changes of the product queue behind it, so the
   * last one asked for is what the backend ends with.
   */
  async toggle(productId: string): Promise<BookmarkToggleAnswer> {
    const wasBookmarked = this.ids.has(productId);
    this.state = AsyncValue.data(withMembership(this.ids, productId, !wasBookmarked));
    const queue = this.ref.read(bookmarkQueueProvider);
    const container = this.ref.container;
    const queued = async () =>
      queue !== null &&
      (await queue.queue(container, productId, !wasBookmarked).catch(() => false));
    if (
      queue !== null &&
      (await queue.pending(container, productId)) !== undefined &&
      (await queued())
    ) {
      return { nowBookmarked: !wasBookmarked, result: new ApiSuccess(null) };
    }
    const repository = this.ref.read(bookmarksRepositoryProvider);
    const result = wasBookmarked
      ? await repository.removeBookmark(productId)
      : await repository.addBookmark(productId);
    if (result.kind === 'failure' && isConnectionFailure(result.error) && (await queued())) {
      return { nowBookmarked: !wasBookmarked, result: new ApiSuccess(null) };
    }
    if (result.kind === 'failure') {
      // Only this product goes back: another toggle that ran meanwhile keeps its own change.
      this.state = AsyncValue.data(withMembership(this.ids, productId, wasBookmarked));
      return { result };
    }
    this.ref.invalidate(bookmarksListProvider);
    return { nowBookmarked: !wasBookmarked, result };
  }

  /** Forgets one id locally (the backend already dropped it). */
  dropLocal(productId: string): void {
    const held = this.state.value;
    if (held === undefined || !held.has(productId)) return;
    this.state = AsyncValue.data(withMembership(held, productId, false));
  }
}

export const bookmarksProvider = asyncNotifierProvider<BookmarksNotifier, ReadonlySet<string>>(
  () => new BookmarksNotifier(),
  { name: 'bookmarksProvider' },
);

/** The bookmarked products loaded so far; what comes with a page is their total. */
export type BookmarksListState = PageState<BookmarkedProduct, ApiError, number>;

export class BookmarksListNotifier extends PagedListNotifier<
  BookmarkedProduct,
  string,
  ApiError,
  number
> {
  protected async fetchPage(page: number) {
    const [answer, pending] = await Promise.all([
      pageOf(this.ref.read(bookmarksRepositoryProvider).getBookmarks(BOOKMARKS_PAGE_SIZE, page)),
      pendingBookmarkStates(this.ref.container),
    ]);
    // A removal still waiting for the connection already took the row off.
    return {
      ...answer,
      items: answer.items.filter((p) => pending.get(p.id) !== false),
    };
  }

  protected keyOf(item: BookmarkedProduct): string {
    return item.id;
  }

  protected readError(thrown: unknown): ApiError {
    return apiErrorOf(thrown);
  }

  /** Drops the row at once and brings it back when the backend refuses. */
  async remove(productId: string): Promise<void> {
    const ref = this.ref;
    const before = this.state.items;
    const index = before.findIndex((p) => p.id === productId);
    if (index < 0) return;
    this.pages.update({ items: before.filter((p) => p.id !== productId) });
    const result = await ref.read(bookmarksRepositoryProvider).removeBookmark(productId);
    if (result.kind === 'failure') {
      // Only this row goes back, where it stood: pages that arrived meanwhile stay. A list
      // rebuilt meanwhile (a sign-in, another toggle) holds what the backend said instead.
      if (ref.mounted) this.pages.update({ items: restored(this.state.items, before, index) });
      return;
    }
    this.ref.read(bookmarksProvider.notifier).dropLocal(productId);
  }
}

/**
 * `now` with the row `before[index]` put back after the nearest of its earlier neighbours that
 * is still shown (first when none is); unchanged when it is shown already.
 */
function restored(
  now: readonly BookmarkedProduct[],
  before: readonly BookmarkedProduct[],
  index: number,
): readonly BookmarkedProduct[] {
  const row = before[index];
  if (now.some((p) => p.id === row.id)) return now;
  let at = 0;
  for (let i = index - 1; i >= 0; i--) {
    const found = now.findIndex((p) => p.id === before[i].id);
    if (found >= 0) {
      at = found + 1;
      break;
    }
  }
  return [...now.slice(0, at), row, ...now.slice(at)];
}

export const bookmarksListProvider = notifierProvider<BookmarksListNotifier, BookmarksListState>(
  () => new BookmarksListNotifier(),
  { name: 'bookmarksListProvider' },
);
