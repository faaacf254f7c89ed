/*
 * Renders the account tab with the profile load and the secure store replaced, and checks which of
 * its views appears. The tokens in the store decide whether the tab starts signed in, and the
 * function given to renderAccount decides how the profile load ends. Each case then reads the
 * Persian texts on screen, or the calls recorded by the shared mock router.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { ApiError, ApiFailure, ApiResultException } from '@/core/api';
import { InMemorySecureStore, secureStoreProvider } from '@/core/platform';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '@/core/storage';
import { User } from '@/shared/models';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import type { AccountRepository } from '../../data/account_repository';
import { accountRepositoryProvider } from '../providers/account_repository_provider';
import { meProvider } from '../providers/me_providers';
import { AccountScreen } from './account_screen';

// Jest hoists this call above the imports, so the factory must not touch mockRouter straight away;
// it is read only when useRouter is called during a render.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

const GUEST_TEXT = 'برای دسترسی به حساب کاربری وارد شوید';
/**
 * Builds a new store on each call, so the case that signs out cannot empty the store of another.
 */
const signedIn = () =>
  new InMemorySecureStore({ [ACCESS_TOKEN_KEY]: 'acc', [REFRESH_TOKEN_KEY]: 'ref' });
/**
 * Public settings fail here, which publicSettingsProvider turns into an empty map, so the services
 * link stays hidden.
 */
const noSettings = {
  getPublicSettings: async () => new ApiFailure(new ApiError('no_connection', 'x')),
};

/**
 * The default store is created per call. Since meProvider is overridden, the profile comes from
 * the function passed in and the repository needs nothing but its settings method.
 */
async function renderAccount(me: () => Promise<User>, store = signedIn()) {
  return renderWithProviders(<AccountScreen />, {
    overrides: [
      [secureStoreProvider, store],
      [accountRepositoryProvider, noSettings as unknown as AccountRepository],
      meProvider.overrideWith(me),
    ],
  });
}

// The router mock is shared by the cases, and the last one expects no push at all, so pushes
// recorded earlier have to be forgotten.
beforeEach(() => jest.clearAllMocks());

describe('AccountScreen', () => {
  it('a profile the backend refuses as unauthorized shows the guest view', async () => {
    await renderAccount(async () => {
      // The store still holds both tokens, so the guest view can come only from the error code.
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

  it('a user without name or avatar is "کاربر تاورین" with the phone’s first character', async () => {
    // The blank name counts as no name, and the avatar falls back to the first digit of
    // 09123456789, shown as the Persian zero.
    await renderAccount(async () =>
      User.fromJson({ id: 'u-1', phone: '09123456789', name: '  ', avatarUrl: null }),
    );
    expect(await screen.findByText('کاربر تاورین')).toBeTruthy();
    expect(screen.getByText('۰')).toBeTruthy();
    await fireEvent.press(screen.getByText('ذخیره‌شده‌ها'));
    expect(mockRouter.push).toHaveBeenCalledWith('/account/bookmarks');
  });

  it('a guest sees the invitation and no services link when settings are unavailable', async () => {
    // The profile would load without trouble; the empty store is what makes this a guest.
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
    expect(await store.getItem(ACCESS_TOKEN_KEY)).toBeNull();
    // The guest view replaces the profile on the same route, without navigation.
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});
