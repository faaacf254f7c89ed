/*
 * Renders the bookmarks screen over a fake repository and checks its rows, removal, paging, failed
 * refresh and price note. renderBookmarks mounts the screen and waits for the first card, so a
 * test body starts with page 1 on display. The fake works out its page answers at each request,
 * which lets a test flip a flag between steps to make later requests fail or succeed. What it
 * returns holds both the mocks, for counting calls, and the container, for reaching the list
 * notifier directly.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { ApiError, ApiFailure, type ApiResult, ApiSuccess, Paginated } from '@/core/api';
import { sharedPreferencesProvider } from '@/core/platform';
import { InMemoryPreferenceStore } from '@/core/platform/testing';
import { productPreviewFor } from '@/shared/models/product';
import { aProductJson } from '@/test_utils/builders/product';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import type { BookmarksRepository } from '../../data/bookmarks_repository';
import { BookmarkedProduct } from '../../domain/bookmarked_product';
import { bookmarksRepositoryProvider } from '../providers/bookmarks_repository_provider';
import { bookmarksListProvider } from '../providers/bookmarks_providers';
import { BookmarksScreen } from './bookmarks_screen';

// Jest lifts this call above the imports and lets its factory use only outside names that begin
// with `mock`. mockRouter is read inside useRouter, when a component renders, by which time its
// import has run.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

/**
 * Makes a new failure at each call; the paging and refresh tests look for its message on the
 * screen.
 */
const serverDown = () => new ApiFailure(new ApiError('server', 'خطای سرور', 500));

/** A bookmarked product as the list reads it, with what the backend remembers of its price. */
const bookmarked = (fields: Record<string, unknown>) =>
  BookmarkedProduct.fromJson(aProductJson(fields));

/**
 * `removal` picks the answer to removeBookmark. `pages` replaces the default single-row answer,
 * and `memory` adds fields to that default row only, so it has no effect when `pages` is given.
 */
async function renderBookmarks(
  removal: 'ok' | 'refused',
  pages?: (page: number) => ApiResult<Paginated<BookmarkedProduct>>,
  memory: Record<string, unknown> = {},
) {
  // Carries a promotion so that the test for the absent badge has something to hide.
  const promoted = bookmarked({
    id: 'p-1',
    promotionId: 'promo-1',
    promotionType: 'FEATURED',
    ...memory,
  });
  const repo = {
    getBookmarks: jest.fn(async (_limit: number, page: number) =>
      pages ? pages(page) : new ApiSuccess(new Paginated([promoted], 1, 1, 1)),
    ),
    getBookmarkedProductIds: jest.fn(async () => new ApiSuccess(new Set(['p-1']))),
    removeBookmark: jest.fn(async () => (removal === 'ok' ? new ApiSuccess(null) : serverDown())),
  };
  const { container } = await renderWithProviders(<BookmarksScreen />, {
    overrides: [
      [bookmarksRepositoryProvider, repo as unknown as BookmarksRepository],
      sharedPreferencesProvider.overrideWith(async () => new InMemoryPreferenceStore()),
    ],
  });
  // Any `pages` function must therefore put p-1 in its first answer, or the wait here fails.
  await screen.findByTestId('bookmark-card-p-1');
  return Object.assign(repo, { container });
}

describe('BookmarksScreen', () => {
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

  it('hands the product page what the card showed, before the page loads its own', async () => {
    await renderBookmarks('ok', undefined, { name: 'زعفران', imageUrls: ['/media/z.webp'] });
    // The preview is stored by the press itself, so it can be read only after this line.
    await fireEvent.press(screen.getByTestId('bookmark-card-p-1'));
    expect(productPreviewFor('p-1')).toMatchObject({
      name: 'زعفران',
      imageUrl: '/media/z.webp',
      prices: { isContact: false },
    });
  });

  it('removing the only bookmark empties the list', async () => {
    const repo = await renderBookmarks('ok');
    await fireEvent.press(screen.getByTestId('bookmark-button'));
    expect(await screen.findByText('هنوز محصولی نشان نکرده‌اید')).toBeTruthy();
    expect(repo.removeBookmark).toHaveBeenCalledWith('p-1');
  });

  it('a refused removal brings the row back', async () => {
    await renderBookmarks('refused');
    await fireEvent.press(screen.getByTestId('bookmark-button'));
    // The wait spans the moment when the row is off the list. With no other row left, `restored`
    // finds no earlier neighbour and puts it back at position 0.
    await waitFor(() => expect(screen.getByTestId('bookmark-card-p-1')).toBeTruthy());
    expect(screen.queryByText('هنوز محصولی نشان نکرده‌اید')).toBeNull();
  });

  it('a failed next page shows its retry and is asked again only on the tap', async () => {
    let failing = true;
    const repo = await renderBookmarks('ok', (page) =>
      page === 2 && failing
        ? serverDown()
        : new ApiSuccess(new Paginated([bookmarked({ id: `p-${page}` })], page, 2, 2)),
    );
    // The offset of 1300 plus the visible 600 reaches 1900 of 2000, which is 100 short of the end
    // and near enough for the list to ask for its next page.
    const scrollToEnd = () =>
      fireEvent.scroll(screen.getByTestId('bookmarks-list'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 1300 },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      });
    await scrollToEnd();
    expect(await screen.findByText('خطای سرور')).toBeTruthy();
    // A second scroll while the failure is showing must not ask again, so the pages asked for stay
    // at 1 and 2.
    await scrollToEnd();
    const asked = () => repo.getBookmarks.mock.calls.map((c) => c[1]);
    expect(asked()).toEqual([1, 2]);
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByTestId('bookmark-card-p-2')).toBeTruthy();
    // The retry repeats page 2 alone; page 1 is not loaded again.
    expect(asked()).toEqual([1, 2, 2]);
  });

  it('a failed refresh keeps the rows and offers its retry under them', async () => {
    let failing = false;
    const repo = await renderBookmarks('ok', (page) =>
      failing
        ? serverDown()
        : new ApiSuccess(new Paginated([bookmarked({ id: 'p-1' })], page, 1, 1)),
    );
    failing = true;
    // refresh is called from outside any screen event, so act lets the state changes it causes
    // reach the screen before the checks.
    await act(() => repo.container.read(bookmarksListProvider.notifier).refresh());
    expect(screen.getByTestId('bookmark-card-p-1')).toBeTruthy();
    expect(screen.getByText('خطای سرور')).toBeTruthy();
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    await waitFor(() => expect(screen.queryByText('خطای سرور')).toBeNull());
    // The three calls are the first load, the failed refresh and the retry.
    expect(repo.getBookmarks).toHaveBeenCalledTimes(3);
  });

  // Both are measured against the 100000 at bookmarking: 88000 is 12000 less, so 12 percent
  // cheaper, and 110000 is 10000 more, so 10 percent dearer.
  it.each([
    { name: 'cheaper', now: 88000, text: '۱۲٪ ارزان‌تر از زمان نشان‌کردن' },
    { name: 'dearer', now: 110000, text: '۱۰٪ گران‌تر از زمان نشان‌کردن' },
  ])('says under the card how the price moved since the bookmark: $name', async ({ now, text }) => {
    await renderBookmarks('ok', undefined, { bookmarkedUnitPrice: 100000, currentUnitPrice: now });
    expect(screen.getByTestId('bookmark-price-move-p-1')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Equal prices must leave out the whole note, not show one of 0 percent.
  it('says nothing of an unmoved price', async () => {
    await renderBookmarks('ok', undefined, {
      bookmarkedUnitPrice: 100000,
      currentUnitPrice: 100000,
    });
    expect(screen.queryByTestId('bookmark-price-move-p-1')).toBeNull();
  });
});
