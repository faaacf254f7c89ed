import { ApiError, ApiResultException } from '@/core/api';
import { type Container, futureProvider, provider } from '@/core/state';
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

// Per container, the session the user is taken for and the profile shown when it began: that
// profile is the previous person's until a new one has loaded.
const sessionStart = new WeakMap<
  Container,
  { readonly session: number; readonly stale: User | null }
>();

/**
 * The signed-in user's id for what is kept per user on the device (the outbox): the id of the
 * profile loaded in the current session, also while that profile reloads; null while the
 * session has none yet, so the previous person's profile, still shown while the next one's
 * loads, never stands in for it.
 */
export const sessionUserIdProvider = provider<string | null>(
  (ref) => {
    const tokens = ref.watch(tokenStorageProvider);
    const container = ref.container;
    const begin = () => {
      if (sessionStart.get(container)?.session === tokens.session) return;
      sessionStart.set(container, {
        session: tokens.session,
        stale: container.read(meProvider).value ?? null,
      });
    };
    ref.onDispose(
      tokens.addListener(() => {
        begin();
        ref.invalidateSelf();
      }),
    );
    const me = ref.watch(meProvider).value;
    if (!tokens.hasSessionSync() || me === undefined) return null;
    const start = sessionStart.get(container);
    // First sight (start-up): the profile shown is this session's.
    if (start === undefined) {
      sessionStart.set(container, { session: tokens.session, stale: null });
      return me.id;
    }
    if (start.session !== tokens.session) begin();
    return me !== sessionStart.get(container)?.stale ? me.id : null;
  },
  { name: 'sessionUserIdProvider' },
);
