import { apiClientProvider } from '@/core/api';
import { pageCacheProvider } from '@/core/offline';
import { clockProvider } from '@/core/platform';
import { provider } from '@/core/state';

import { ChatRepository } from '../../data/chat_repository';

/** The app's one chat repository; a new API client gives a new repository. */
export const chatRepositoryProvider = provider(
  (ref) => {
    const clock = ref.watch(clockProvider);
    return new ChatRepository(
      ref.watch(apiClientProvider),
      () => clock.now(),
      ref.read(pageCacheProvider),
    );
  },
  { name: 'chatRepositoryProvider' },
);
