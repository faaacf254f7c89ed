import type { ApiResult, Paginated } from '@/core/api';
import { notifierProvider } from '@/core/state';

// Not the search index: its screen imports this feature.
import { SellerSearchResult } from '@/features/search';

import type { PagedListState } from '../../domain/paged_list_state';
import { accountRepositoryProvider } from './account_repository_provider';
import { PagedListNotifier } from './paged_list_notifier';

export type FollowingListState = PagedListState<SellerSearchResult>;

/** The sellers the user follows; the follow toggle throws it away after a change. */
export class FollowingListNotifier extends PagedListNotifier<SellerSearchResult> {
  protected fetchPage(page: number): Promise<ApiResult<Paginated<SellerSearchResult>>> {
    return this.ref
      .read(accountRepositoryProvider)
      .getFollowing(page, (json) => SellerSearchResult.fromJson(json));
  }
}

export const followingListProvider = notifierProvider<FollowingListNotifier, FollowingListState>(
  () => new FollowingListNotifier(),
  { name: 'followingListProvider' },
);
