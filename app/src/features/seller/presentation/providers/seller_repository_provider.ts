import { apiClientProvider } from '@/core/api';
import { provider } from '@/core/state';

import { SellerRepository } from '../../data/seller_repository';

export const sellerRepositoryProvider = provider(
  (ref) => new SellerRepository(ref.watch(apiClientProvider)),
  {
    name: 'sellerRepositoryProvider',
  },
);
