/*
 * Shows the bookmarks screen over a repository with a single bookmarked product and follows a
 * removal to both of its ends. One row is enough: taking it away must bring up the empty text, and
 * a refusal must bring the row back. The list and bookmark holders are the real ones; only the
 * repository and the preferences are replaced.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError, ApiFailure, ApiSuccess, Paginated } from '@/core/api';
import { InMemoryPreferenceStore, sharedPreferencesProvider } from '@/core/platform';
import { aProduct } from '@/test_utils/builders/product';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import type { AccountRepository } from '../../data/account_repository';
import { accountRepositoryProvider } from '../providers/account_repository_provider';
import { BookmarksScreen } from './bookmarks_screen';

jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

/**
 * `removal` fixes how the backend answers. The helper returns once the row is on screen, so a test
 * can press its button at once, and hands back the repository for checks on its calls.
 */
async function renderBookmarks(removal: 'ok' | 'refused') {
  // The product does carry a promotion, so a missing badge proves that the screen hides it.
  const promoted = aProduct({ id: 'p-1', promotionId: 'promo-1', promotionType: 'FEATURED' });
  const repo = {
    getBookmarks: jest.fn(async () => new ApiSuccess(new Paginated([promoted], 1, 1, 1))),
    getBookmarkedProductIds: jest.fn(async () => new ApiSuccess(new Set(['p-1']))),
    removeBookmark: jest.fn(async () =>
      removal === 'ok'
        ? new ApiSuccess(null)
        : new ApiFailure(new ApiError('server', 'خطای سرور', 500)),
    ),
  };
  await renderWithProviders(<BookmarksScreen />, {
    overrides: [
      [accountRepositoryProvider, repo as unknown as AccountRepository],
      sharedPreferencesProvider.overrideWith(async () => new InMemoryPreferenceStore()),
    ],
  });
  await screen.findByTestId('bookmark-card-p-1');
  return repo;
}

describe('BookmarksScreen', () => {
  // The checked state comes from the screen itself, which marks its rows as bookmarked without
  // consulting the set of ids.
  it('shows every row bookmarked and without the promotion badge', async () => {
    await renderBookmarks('ok');
    expect(screen.getByText('ذخیره‌شده‌ها')).toBeTruthy();
    expect(screen.queryByText('ویژه')).toBeNull();
    expect(screen.getByTestId('bookmark-button').props.accessibilityState).toMatchObject({
      checked: true,
    });
    await fireEvent.press(screen.getByTestId('bookmark-card-p-1'));
    expect(mockRouter.push).toHaveBeenCalledWith('/product/p-1');
  });

  // The id check matters too: the row would vanish even if the wrong product were sent, as the
  // list drops it before the answer.
  it('removing the only bookmark empties the list', async () => {
    const repo = await renderBookmarks('ok');
    await fireEvent.press(screen.getByTestId('bookmark-button'));
    expect(await screen.findByText('هنوز محصولی نشان نکرده‌اید')).toBeTruthy();
    expect(repo.removeBookmark).toHaveBeenCalledWith('p-1');
  });

  // The row leaves first and returns only after the failure, hence the wait. The empty text must
  // be gone as well, since the list was briefly without rows.
  it('a refused removal brings the row back', async () => {
    await renderBookmarks('refused');
    await fireEvent.press(screen.getByTestId('bookmark-button'));
    await waitFor(() => expect(screen.getByTestId('bookmark-card-p-1')).toBeTruthy());
    expect(screen.queryByText('هنوز محصولی نشان نکرده‌اید')).toBeNull();
  });
});
