import type { ProviderBase } from '@/core/state';

import { bookmarksListProvider, bookmarksProvider } from './bookmarks_providers';
import { editProfileHandoffProvider } from './edit_profile_handoff';
import { followingListProvider } from './following_providers';
import { meProvider } from './me_providers';

/**
 * The account's holders that belong to whoever is signed in; the root joins them to the user
 * scope, so one person's profile, bookmarks, followed sellers or a pending profile hand-off
 * never show to the next.
 */
export const accountUserScope: readonly ProviderBase<unknown>[] = [
  meProvider,
  bookmarksProvider,
  bookmarksListProvider,
  followingListProvider,
  editProfileHandoffProvider,
];
