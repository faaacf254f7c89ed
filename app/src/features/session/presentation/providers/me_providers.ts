import { ApiError, ApiResultException } from '@/core/api';
import { futureProvider, provider } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import type { User } from '@/shared/models';

import { accountRepositoryProvider } from './account_repository_provider';

/** What a guest's profile fails with, as the backend would answer the call. */
export const SIGNED_OUT_ERROR = new ApiError(
  'unauthorized',
  'برای ادامه وارد حساب کاربری شوید.',
  401,
);

/**
 * The signed-in user's profile; fails with the `ApiResultException` of the call. A guest has
 * none, so nothing is asked (the sign-in resets this holder).
 */
export const meProvider = futureProvider<User>(
  async (ref) => {
    if (!(await ref.watch(tokenStorageProvider).hasSession())) {
      throw new ApiResultException(SIGNED_OUT_ERROR);
    }
    return (await ref.watch(accountRepositoryProvider).getMe()).dataOrThrow();
  },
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
