import { apiClientProvider } from '@/core/api';
import { provider } from '@/core/state';

import { FollowingRepository } from '../../data/following_repository';

/** The app's one following repository; a new API client gives a new repository. */
export const followingRepositoryProvider = provider(
  (ref) => new FollowingRepository(ref.watch(apiClientProvider)),
  { name: 'followingRepositoryProvider' },
);
