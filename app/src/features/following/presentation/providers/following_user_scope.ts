import type { ProviderBase } from '@/core/state';

import { followingListProvider } from './following_providers';

/** The following holders that belong to whoever is signed in; the root joins them to the user scope. */
export const followingUserScope: readonly ProviderBase<unknown>[] = [followingListProvider];
