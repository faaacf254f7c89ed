import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError, ApiFailure, ApiResultException } from '@/core/api';
import { OUTBOX_KEY_PREFIX, outboxChannelsProvider } from '@/core/outbox';
import {
  connectivityServiceProvider,
  secureStoreProvider,
  sharedPreferencesProvider,
} from '@/core/platform';
import {
  FakeConnectivityService,
  InMemoryPreferenceStore,
  InMemorySecureStore,
} from '@/core/platform/testing';
import { onSignOut } from '@/features/auth';
import { chatTextChannel, queueChatText } from '@/features/chat';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/core/storage';
import { dropOutboxOnSignOut, meProvider, outboxProvider } from '@/features/session';
import { User } from '@/shared/models';
import {
  type PublicSettingsRepository,
  publicSettingsRepositoryProvider,
} from '@/shared/public_settings';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { AccountScreen, UNSENT_SIGN_OUT_TEXT } from './account_screen';

// `useRouter` reads `mockRouter` only when a component calls it, because Jest lifts this call
// above the imports.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

const GUEST_TEXT = 'برای دسترسی به حساب کاربری وارد شوید';
/**
 * A new store for each call, since sign-out deletes the tokens and a shared one would leave later
 * tests signed out.
 */
const signedIn = () =>
  new InMemorySecureStore({ [ACCESS_TOKEN_KEY]: 'acc', [REFRESH_TOKEN_KEY]: 'ref' });
/**
 * The settings call answers with a failure instead of throwing, the case in which the guest view
 * leaves out its services link.
 */
const noSettings = {
  getPublicSettings: async () => new ApiFailure(new ApiError('no_connection', 'x')),
};

/**
 * A test passes its own `store` or `prefs` when it has to read them after the screen has acted; an
 * empty store makes a guest.
 */
async function renderAccount(
  me: () => Promise<User>,
  store = signedIn(),
  prefs = new InMemoryPreferenceStore(),
) {
  // The connection is offline so that a queued chat text stays in the outbox until sign-out.
  return renderWithProviders(<AccountScreen />, {
    overrides: [
      [secureStoreProvider, store],
      [publicSettingsRepositoryProvider, noSettings as unknown as PublicSettingsRepository],
      meProvider.overrideWith(me),
      sharedPreferencesProvider.overrideWith(async () => prefs),
      [connectivityServiceProvider, new FakeConnectivityService('offline')],
      // The outbox holds chat texts here, as in the app.
      [outboxChannelsProvider, [chatTextChannel]],
    ],
  });
}

// The router mock is shared by the tests, and the check that sign-out pushes no route would
// otherwise count pushes from earlier tests.
beforeEach(() => jest.clearAllMocks());

describe('AccountScreen', () => {
  // The tokens are still stored here, so the screen starts on its signed-in side and reaches the
  // guest view only through the error code.
  it('a profile the backend refuses as unauthorized shows the guest view', async () => {
    await renderAccount(async () => {
      throw new ApiResultException(new ApiError('unauthorized', 'نشست منقضی شده است', 401));
    });
    expect(await screen.findByText(GUEST_TEXT)).toBeTruthy();
    expect(screen.queryByText('نشست منقضی شده است')).toBeNull();
  });

  it('another failure shows its message with a retry', async () => {
    await renderAccount(async () => {
      throw new ApiResultException(new ApiError('server', 'خطای سرور', 500));
    });
    expect(await screen.findByText('خطای سرور')).toBeTruthy();
    expect(screen.getByText('تلاش دوباره')).toBeTruthy();
  });

  // Two spaces count as no name. The avatar then falls back to the phone: 09123456789 starts with
  // 0, shown as the Persian digit ۰.
  it('a user without name or avatar is "کاربر تاورین" with the phone’s first character', async () => {
    await renderAccount(async () =>
      User.fromJson({ id: 'u-1', phone: '09123456789', name: '  ', avatarUrl: null }),
    );
    expect(await screen.findByText('کاربر تاورین')).toBeTruthy();
    expect(screen.getByText('۰')).toBeTruthy();
    await fireEvent.press(screen.getByText('ذخیره‌شده‌ها'));
    expect(mockRouter.push).toHaveBeenCalledWith('/account/bookmarks');
  });

  // `me` would answer with a user, yet the empty store wins: the session is checked before the
  // profile is looked at.
  it('a guest sees the invitation and no services link when settings are unavailable', async () => {
    await renderAccount(
      async () => User.fromJson({ id: 'u-1', phone: '0912', name: null, avatarUrl: null }),
      new InMemorySecureStore(),
    );
    expect(await screen.findByText(GUEST_TEXT)).toBeTruthy();
    expect(screen.queryByText('خدمات تاورین')).toBeNull();
    await fireEvent.press(screen.getByText('ورود / ثبت‌نام'));
    expect(mockRouter.push).toHaveBeenCalledWith('/auth/phone');
  });

  it('signing out through the dialog turns the tab into the guest view in place', async () => {
    const store = signedIn();
    await renderAccount(
      async () => User.fromJson({ id: 'u-1', phone: '09123456789', name: 'سارا', avatarUrl: null }),
      store,
    );
    await fireEvent.press(await screen.findByText('خروج از حساب'));
    expect(screen.getByText('مطمئنید می‌خواهید خارج شوید؟')).toBeTruthy();
    await fireEvent.press(screen.getByText('خروج'));
    expect(await screen.findByText(GUEST_TEXT)).toBeTruthy();
    // The view changes because the session ended, not because a route was opened, so both the
    // missing token and the unused `push` matter.
    expect(await store.getItem(ACCESS_TOKEN_KEY)).toBeNull();
    expect(mockRouter.push).not.toHaveBeenCalled();
  });

  it('with unsent messages, sign-out says they will be lost and then drops the outbox', async () => {
    const prefs = new InMemoryPreferenceStore();
    const sara = async () =>
      User.fromJson({ id: 'u-1', phone: '09123456789', name: 'سارا', avatarUrl: null });
    // Sign-out clears the outbox only through this listener. `stop` runs in `finally`, so a failed
    // expectation doesn't leave it registered for other tests.
    const stop = onSignOut(dropOutboxOnSignOut);
    try {
      const { container } = await renderAccount(sara, signedIn(), prefs);
      await fireEvent.press(await screen.findByText('خروج از حساب'));
      // Nothing queued yet: the usual question.
      expect(screen.getByText('مطمئنید می‌خواهید خارج شوید؟')).toBeTruthy();
      // Cancelling keeps the user signed in, which lets the same test open the dialog again with a
      // text queued.
      await fireEvent.press(screen.getByText('انصراف'));

      // Read from the container the screen uses, so the sign-out question sees the text queued
      // here.
      const outbox = await container.read(outboxProvider.future);
      await queueChatText(outbox!, 'c1', 'سلام');
      // Proves the text was stored under the user's own key; without this the null check at the
      // end would pass even if nothing had been written.
      expect(await prefs.getString(OUTBOX_KEY_PREFIX + 'u-1')).not.toBeNull();
      await fireEvent.press(screen.getByText('خروج از حساب'));
      expect(await screen.findByText(UNSENT_SIGN_OUT_TEXT)).toBeTruthy();
      await fireEvent.press(screen.getByText('خروج'));
      expect(await screen.findByText(GUEST_TEXT)).toBeTruthy();
      expect(await prefs.getString(OUTBOX_KEY_PREFIX + 'u-1')).toBeNull();
    } finally {
      stop();
    }
  });
});
