import { apiClientProvider } from '@/core/api';
import { pageCacheProvider } from '@/core/offline';
import { provider } from '@/core/state';

import { AccountRepository } from '../../data/account_repository';

/** The app's one account repository; a new API client gives a new repository. */
export const accountRepositoryProvider = provider(
  (ref) => new AccountRepository(ref.watch(apiClientProvider), ref.read(pageCacheProvider)),
  { name: 'accountRepositoryProvider' },
);
