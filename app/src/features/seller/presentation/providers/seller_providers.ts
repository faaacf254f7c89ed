// A seller page's data: its profile and stories, one holder per seller, released when the page
// closes so each visit reads them afresh.
import { family, futureProvider } from '@/core/state';
import type { GlobalStory } from '@/features/stories';

import type { SellerProfile } from '../../domain/seller_profile';
import { sellerRepositoryProvider } from './seller_repository_provider';

export const sellerProfileProviderFor = family((idOrUsername: string) =>
  futureProvider<SellerProfile>(
    async (ref) =>
      (await ref.watch(sellerRepositoryProvider).getSeller(idOrUsername)).dataOrThrow(),
    { autoDispose: true, name: `sellerProfileProvider(${idOrUsername})` },
  ),
);

export const sellerStoriesProviderFor = family((idOrUsername: string) =>
  futureProvider<readonly GlobalStory[]>(
    async (ref) =>
      (await ref.watch(sellerRepositoryProvider).getSellerStories(idOrUsername)).dataOrThrow(),
    { autoDispose: true, name: `sellerStoriesProvider(${idOrUsername})` },
  ),
);
