import { apiClientProvider } from '@/core/api';
import { provider } from '@/core/state';

import { BookmarksRepository } from '../../data/bookmarks_repository';

/** The app's one bookmarks repository; a new API client gives a new repository. */
export const bookmarksRepositoryProvider = provider(
  (ref) => new BookmarksRepository(ref.watch(apiClientProvider)),
  { name: 'bookmarksRepositoryProvider' },
);
