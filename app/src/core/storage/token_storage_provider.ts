import { secureStoreProvider } from '@/core/platform';
import { provider } from '@/core/state';

import { TokenStorage } from './token_storage';

/** The app's one token store, created on first use and kept for the run. */
export const tokenStorageProvider = provider(
  (ref) => new TokenStorage(ref.read(secureStoreProvider)),
  {
    name: 'tokenStorageProvider',
  },
);
