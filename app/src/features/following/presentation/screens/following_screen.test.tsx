/*
 * Renders the following screen with its real list and follow-map providers over a fake repository,
 * and checks rows, toggling, undo and the spoken message. A press on a follow button goes through
 * toggleFollow to the fake, whose follow and unfollow change the list that getFollowing returns.
 * An accepted change invalidates the list provider, so the next read shows the row gone or back.
 * renderFollowing must finish first, since it prepares the session and waits for the first row.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ApiSuccess, Paginated } from '@/core/api';
import { sharedPreferencesProvider } from '@/core/platform';
import { InMemoryPreferenceStore, InMemorySecureStore } from '@/core/platform/testing';
import { ACCESS_TOKEN_KEY, TokenStorage, tokenStorageProvider } from '@/core/storage';
import { SellerSearchResult } from '@/shared/models';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import type { FollowingRepository } from '../../data/following_repository';
import { followingRepositoryProvider } from '../providers/following_repository_provider';
import { FollowingScreen } from './following_screen';

// Jest lifts this call above the imports. The factory may name mockRouter because of its mock
// prefix, and reads it only when useRouter is called.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

const withBio = SellerSearchResult.fromJson({
  id: 's-1',
  storeName: 'پوشاک نمونه',
  username: 'sample',
  bio: 'لباس مردانه',
});
/**
 * No bio and a follower count of 7, so this row has to fall back to the count.
 */
const withoutBio = SellerSearchResult.fromJson({
  id: 's-2',
  storeName: 'کیف شهر',
  username: '',
  followerCount: 7,
});

async function renderFollowing() {
  // Stands in for the backend's list. getFollowing reads it on each call, so a reload after a
  // toggle gives the changed list.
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
    follow: jest.fn(async (id: string) => {
      // Filters the full list instead of appending, which keeps the order and avoids duplicates:
      // with only s-2 left, following s-1 gives s-1, s-2 again.
      followed = [withBio, withoutBio].filter((s) => s.id === id || followed.includes(s));
      return new ApiSuccess(undefined);
    }),
  };
  const tokens = new TokenStorage(new InMemorySecureStore({ [ACCESS_TOKEN_KEY]: 'acc' }));
  // toggleFollow asks hasSessionSync and does nothing without a session, so the stored token is
  // looked up before the screen is shown.
  await tokens.hasSession();
  await renderWithProviders(<FollowingScreen />, {
    overrides: [
      [followingRepositoryProvider, { ...account, ...sellers } as unknown as FollowingRepository],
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
    // Holds back the unfollow answer, so the button can be checked while the request is still
    // open.
    let answer!: () => void;
    sellers.unfollow.mockImplementationOnce(
      () => new Promise((resolve) => (answer = () => resolve(new ApiSuccess(undefined)))),
    );
    await fireEvent.press(screen.getByTestId('follow-button-s-1'));
    expect(screen.getByText('دنبال کردن')).toBeTruthy();
    // The one-time unfollow above does not touch the shared list, so the shorter answer for the
    // reload has to be set by hand before the request is released.
    account.getFollowing.mockImplementation(
      async () => new ApiSuccess(new Paginated([withoutBio], 1, 1, 1)),
    );
    answer();
    await waitFor(() => expect(screen.queryByTestId('seller-row-s-1')).toBeNull());
    expect(screen.getByTestId('seller-row-s-2')).toBeTruthy();
    // One call for the first load and one for the reload after the accepted unfollow.
    expect(account.getFollowing).toHaveBeenCalledTimes(2);
  });

  it('an unfollow offers "برگرداندن", which follows the shop again and brings its row back', async () => {
    const { sellers } = await renderFollowing();
    await fireEvent.press(screen.getByTestId('follow-button-s-1'));
    expect(await screen.findByText('دیگر «پوشاک نمونه» را دنبال نمی‌کنید')).toBeTruthy();
    // Waits for the reload without the shop, so that the row found after the undo is really one
    // that came back.
    await waitFor(() => expect(screen.queryByTestId('seller-row-s-1')).toBeNull());
    await fireEvent.press(screen.getByRole('button', { name: 'برگرداندن' }));
    expect(sellers.follow).toHaveBeenCalledWith('s-1');
    expect(await screen.findByTestId('seller-row-s-1')).toBeTruthy();
    expect(screen.queryByText('دیگر «پوشاک نمونه» را دنبال نمی‌کنید')).toBeNull();
  });

  it('an unfollow is said once, by the undo bar, with the shop named', async () => {
    const spoken = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => {});
    await renderFollowing();
    // What earlier cases left to finish is not this case's to count.
    spoken.mockClear();
    await fireEvent.press(screen.getByTestId('follow-button-s-1'));
    await screen.findByText('دیگر «پوشاک نمونه» را دنبال نمی‌کنید');
    await waitFor(() => expect(screen.queryByTestId('seller-row-s-1')).toBeNull());
    // Compares the whole list of calls, so a second announcement from the button or the list would
    // fail the case.
    expect(spoken.mock.calls).toEqual([['دیگر «پوشاک نمونه» را دنبال نمی‌کنید']]);
    spoken.mockRestore();
  });
});
