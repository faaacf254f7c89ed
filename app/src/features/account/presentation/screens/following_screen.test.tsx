/*
 * Renders the following list over in-memory fakes and checks its row text, navigation and unfollow
 * flow. The two fake repositories share one `followed` array: a successful unfollow shrinks it, so
 * the next load answers with the shorter list. Each test builds a fresh set through
 * renderFollowing, which hands the fakes back so that a test can replace an answer or count calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiSuccess, Paginated } from '@/core/api';
import {
  InMemoryPreferenceStore,
  InMemorySecureStore,
  sharedPreferencesProvider,
} from '@/core/platform';
import { ACCESS_TOKEN_KEY, TokenStorage, tokenStorageProvider } from '@/core/storage';
import { SellerSearchResult } from '@/features/search';
import { type SellerRepository, sellerRepositoryProvider } from '@/features/seller';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import type { AccountRepository } from '../../data/account_repository';
import { accountRepositoryProvider } from '../providers/account_repository_provider';
import { FollowingScreen } from './following_screen';

// Jest hoists this call above the imports and lets its factory use an outside variable only if the
// name starts with "mock". Reading mockRouter inside useRouter delays the access until a component
// renders.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

const withBio = SellerSearchResult.fromJson({
  id: 's-1',
  storeName: 'پوشاک نمونه',
  username: 'sample',
  bio: 'لباس مردانه',
});
/**
 * With no bio, the row must fall back to the follower count, so 7 is expected on screen in Persian
 * digits.
 */
const withoutBio = SellerSearchResult.fromJson({
  id: 's-2',
  storeName: 'کیف شهر',
  username: '',
  followerCount: 7,
});

async function renderFollowing() {
  let followed = [withBio, withoutBio];
  const account = {
    getFollowing: jest.fn(
      async () => new ApiSuccess(new Paginated(followed, 1, followed.length, 1)),
    ),
  };
  const sellers = {
    unfollow: jest.fn(async (id: string) => {
      followed = followed.filter((s) => s.id !== id);
      return new ApiSuccess(undefined);
    }),
  };
  const tokens = new TokenStorage(new InMemorySecureStore({ [ACCESS_TOKEN_KEY]: 'acc' }));
  // Lets the store finish looking up the seeded token before the screen mounts, so the first
  // render does not depend on the timing of that read.
  await tokens.hasSession();
  await renderWithProviders(<FollowingScreen />, {
    overrides: [
      [accountRepositoryProvider, account as unknown as AccountRepository],
      [sellerRepositoryProvider, sellers as unknown as SellerRepository],
      [tokenStorageProvider, tokens],
      sharedPreferencesProvider.overrideWith(async () => new InMemoryPreferenceStore()),
    ],
  });
  await screen.findByTestId('seller-row-s-1');
  return { account, sellers };
}

describe('FollowingScreen', () => {
  it('shows the bio, or the follower count when there is none', async () => {
    await renderFollowing();
    expect(screen.getByText('لباس مردانه')).toBeTruthy();
    expect(screen.getByText('۷ دنبال‌کننده')).toBeTruthy();
    expect(screen.getAllByText('دنبال‌شده')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('seller-row-s-2'));
    expect(mockRouter.push).toHaveBeenCalledWith('/seller/s-2');
  });

  it('unfollowing shows "دنبال کردن" at once, then the reloaded list drops the seller', async () => {
    const { account, sellers } = await renderFollowing();
    // Assigned when unfollow is called, so it can be used only after the press below.
    let answer!: () => void;
    // Holding the promise open exposes the moment between the tap and the server's answer. This
    // one-off version also bypasses the default that filters `followed`.
    sellers.unfollow.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve(new ApiSuccess(undefined)))),
    );
    await fireEvent.press(screen.getByTestId('follow-button-s-1'));
    expect(screen.getByText('دنبال کردن')).toBeTruthy();
    // The shorter list has to be set by hand here, and before answer() is called, because that
    // answer leads to the reload.
    account.getFollowing.mockImplementation(
      async () => new ApiSuccess(new Paginated([withoutBio], 1, 1, 1)),
    );
    answer();
    await waitFor(() => expect(screen.queryByTestId('seller-row-s-1')).toBeNull());
    expect(screen.getByTestId('seller-row-s-2')).toBeTruthy();
    // One call for the first load and one for the reload.
    expect(account.getFollowing).toHaveBeenCalledTimes(2);
  });
});
