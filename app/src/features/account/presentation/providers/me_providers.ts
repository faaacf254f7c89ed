import { futureProvider, provider } from '@/core/state';
import type { User } from '@/shared/models';

import { accountRepositoryProvider } from './account_repository_provider';

/** The signed-in user's profile; fails with the `ApiResultException` of the call. */
export const meProvider = futureProvider<User>(
  async (ref) => (await ref.watch(accountRepositoryProvider).getMe()).dataOrThrow(),
  { autoDispose: true, name: 'meProvider' },
);

/**
 * The id of the user's own shop, or null. Only a profile that finished loading counts: while
 * it reloads after a sign-out the previous user's profile is still visible, and must not
 * make the next person's screens treat that shop as theirs.
 */
export const mySellerIdProvider = provider<string | null>(
  (ref) => {
    const me = ref.watch(meProvider);
    return me.kind === 'data' ? (me.value.seller?.id ?? null) : null;
  },
  { name: 'mySellerIdProvider' },
);
