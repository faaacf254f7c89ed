import type { ProviderBase } from '@/core/state';

import { bookmarksListProvider, bookmarksProvider } from './bookmarks_providers';

/** The bookmark holders that belong to whoever is signed in; the root joins them to the user scope. */
export const bookmarksUserScope: readonly ProviderBase<unknown>[] = [
  bookmarksProvider,
  bookmarksListProvider,
];
