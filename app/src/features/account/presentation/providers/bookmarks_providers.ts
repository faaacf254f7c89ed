import { type ApiResult, type Paginated } from '@/core/api';
import { AsyncNotifier, AsyncValue, asyncNotifierProvider, notifierProvider } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import type { ProductListItem } from '@/shared/models/product';

import { accountRepositoryProvider } from './account_repository_provider';
import type { PagedListState } from '../../domain/paged_list_state';
import { LIST_PAGE_SIZE, PagedListNotifier } from './paged_list_notifier';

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
    const result = await this.ref.watch(accountRepositoryProvider).getBookmarkedProductIds();
    return result.kind === 'success' ? result.data : NO_IDS;
  }

  private get ids(): ReadonlySet<string> {
    return this.state.value ?? NO_IDS;
  }

  async toggle(productId: string): Promise<BookmarkToggleAnswer> {
    const wasBookmarked = this.ids.has(productId);
    this.state = AsyncValue.data(withMembership(this.ids, productId, !wasBookmarked));
    const repository = this.ref.read(accountRepositoryProvider);
    const result = wasBookmarked
      ? await repository.removeBookmark(productId)
      : await repository.addBookmark(productId);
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

export type BookmarksListState = PagedListState<ProductListItem>;

export class BookmarksListNotifier extends PagedListNotifier<ProductListItem> {
  protected fetchPage(page: number): Promise<ApiResult<Paginated<ProductListItem>>> {
    return this.ref.read(accountRepositoryProvider).getBookmarks(LIST_PAGE_SIZE, page);
  }

  /** Drops the row at once and brings it back when the backend refuses. */
  async remove(productId: string): Promise<void> {
    const kept = this.state;
    this.state = kept.copyWith({ items: kept.items.filter((p) => p.id !== productId) });
    const result = await this.ref.read(accountRepositoryProvider).removeBookmark(productId);
    if (result.kind === 'failure') {
      this.state = kept;
      return;
    }
    this.ref.read(bookmarksProvider.notifier).dropLocal(productId);
  }
}

export const bookmarksListProvider = notifierProvider<BookmarksListNotifier, BookmarksListState>(
  () => new BookmarksListNotifier(),
  { name: 'bookmarksListProvider' },
);
