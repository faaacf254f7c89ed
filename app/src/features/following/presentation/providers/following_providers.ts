import { type ApiError, apiErrorOf, pageOf } from '@/core/api';
import { notifierProvider } from '@/core/state';
import { PagedListNotifier, type PageState } from '@/core/paged_list';

import { SellerSearchResult } from '@/shared/models';

import { pendingFollowStates } from './follow_queue';
import { followingRepositoryProvider } from './following_repository_provider';

/** The followed sellers loaded so far; what comes with a page is their total. */
export type FollowingListState = PageState<SellerSearchResult, ApiError, number>;

/** The sellers the user follows; the follow toggle throws it away after a change. */
export class FollowingListNotifier extends PagedListNotifier<
  SellerSearchResult,
  string,
  ApiError,
  number
> {
  protected async fetchPage(page: number) {
    const [answer, pending] = await Promise.all([
      pageOf(
        this.ref
          .read(followingRepositoryProvider)
          .getFollowing(page, (json) => SellerSearchResult.fromJson(json)),
      ),
      pendingFollowStates(this.ref.container),
    ]);
    // An unfollow still waiting for the connection already took the seller off.
    return { ...answer, items: answer.items.filter((s) => pending.get(s.id) !== false) };
  }

  protected keyOf(item: SellerSearchResult): string {
    return item.id;
  }

  protected readError(thrown: unknown): ApiError {
    return apiErrorOf(thrown);
  }
}

export const followingListProvider = notifierProvider<FollowingListNotifier, FollowingListState>(
  () => new FollowingListNotifier(),
  { name: 'followingListProvider' },
);
