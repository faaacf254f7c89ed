/*
 * Builds the seller repository on the API client it watches and the page cache it only reads,
 * without watching.
 */
import { apiClientProvider } from '@/core/api';
import { pageCacheProvider } from '@/core/offline';
import { provider } from '@/core/state';

import { SellerRepository } from '../../data/seller_repository';

export const sellerRepositoryProvider = provider(
  (ref) => new SellerRepository(ref.watch(apiClientProvider), ref.read(pageCacheProvider)),
  {
    name: 'sellerRepositoryProvider',
  },
);
