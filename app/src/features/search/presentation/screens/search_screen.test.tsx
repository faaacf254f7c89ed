/*
 * Renders the search screen over a fake repository and checks what the buyer sees for prompts,
 * results, failures, filters, bookmarks and paging. Tests go through `renderSearch`, which turns
 * per-test answer functions into repository mocks, and those that search then call `type` to enter
 * a query and wait for the search state to react. Answers are computed at call time, so flipping a
 * local variable between two actions changes what the next request returns. The recorded mock
 * arguments then prove which query, page or filter was asked for.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiError, ApiFailure, type ApiResult, ApiSuccess, Paginated } from '@/core/api';
import { sharedPreferencesProvider } from '@/core/platform';
import { InMemoryPreferenceStore } from '@/core/platform/testing';
import { type Container } from '@/core/state';
import { type BookmarksRepository, bookmarksRepositoryProvider } from '@/features/bookmarks';
import { mySellerIdProvider } from '@/features/session';
import { catalogRepositoryProvider, type CatalogRepository } from '@/features/catalog';
import type { ProductListItem, SaleFilter } from '@/shared/models/product';
import { aProduct, aSellerJson } from '@/test_utils/builders/product';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import type { SearchRepository } from '../../data/search_repository';
import { SellerSearchResult } from '@/shared/models';
import { searchProvider, searchRepositoryProvider } from '../providers/search_providers';
import { SearchScreen } from './search_screen';

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({}),
  // Leaving the screen is simulated by unmounting it.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

/**
 * Answers are plain synchronous functions; `renderSearch` wraps them in async mocks, so a test
 * still has to await what they lead to.
 */
type Answer<T> = (query: string, page: number, filter: SaleFilter) => ApiResult<Paginated<T>>;

/**
 * The total is independent of the items passed: `page([aProduct()], 41)` gives one card and a
 * count of 41. Page and last page are both 1, so these results have no next page.
 */
const page = <T,>(items: T[], total: number) => new ApiSuccess(new Paginated(items, 1, total, 1));
/**
 * A failure is a returned value, not a thrown error, so the mocked repository promise still
 * resolves.
 */
const failure = (message: string) => new ApiFailure(new ApiError('server', message, 500));
/**
 * `patch` is spread last, so its fields replace the defaults.
 */
const aSeller = (patch: Record<string, unknown> = {}) =>
  SellerSearchResult.fromJson({
    id: 's-1',
    storeName: 'پوشاک نمونه',
    username: 'sample',
    followerCount: 20,
    ...patch,
  });

/**
 * Without arguments both searches succeed, with totals of 41 products and 2 sellers, no stored
 * filter and no seller account for the buyer. The repository is returned along with the render
 * result so that tests can inspect its calls.
 */
async function renderSearch({
  products = () => page([aProduct()], 41),
  sellers = () => page([aSeller()], 2),
  storedFilter,
  mySellerId = null,
}: {
  products?: Answer<ProductListItem>;
  sellers?: Answer<SellerSearchResult>;
  storedFilter?: string;
  mySellerId?: string | null;
} = {}) {
  // Each recorded search call holds query, page and filter at indexes 0, 1 and 2, which the
  // assertions below pick out by position.
  const repo = {
    searchProducts: jest.fn(async (q: string, p: number, f: SaleFilter) => products(q, p, f)),
    searchSellers: jest.fn(async (q: string, p: number, f: SaleFilter) => sellers(q, p, f)),
    suggestions: jest.fn(async () => new ApiSuccess([])),
  };
  const account = { getBookmarkedProductIds: async () => new ApiSuccess(new Set<string>()) };
  const catalog = { sendImpressions: jest.fn(async () => new ApiSuccess(undefined)) };
  const rendered = await renderWithProviders(<SearchScreen />, {
    overrides: [
      [searchRepositoryProvider, repo as unknown as SearchRepository],
      [bookmarksRepositoryProvider, account as unknown as BookmarksRepository],
      [catalogRepositoryProvider, catalog as unknown as CatalogRepository],
      [mySellerIdProvider, mySellerId],
      sharedPreferencesProvider.overrideWith(
        async () =>
          new InMemoryPreferenceStore(storedFilter ? { 'sale_filter.v1': storedFilter } : {}),
      ),
    ],
  });
  return { ...rendered, repo };
}

/**
 * Waits only until the state says a search has been made, not for particular content, so callers
 * look for the first result with a `findBy` query.
 */
async function type(container: Container, text: string) {
  await fireEvent.changeText(screen.getByPlaceholderText('جستجوی محصول یا فروشگاه…'), text);
  await waitFor(() => expect(container.read(searchProvider).everSearched).toBe(true));
}

const tab = (name: 'products' | 'sellers') => screen.getByTestId(`search-tab-${name}`);

describe('SearchScreen', () => {
  it('first opens on the prompt in both tabs with no counts', async () => {
    await renderSearch();
    // The unselected tab's list stays mounted under `display: none`, so hidden elements must be
    // included to find both prompts, one per tab.
    expect(
      screen.getAllByText('نام محصول یا فروشگاه را بنویسید', { includeHiddenElements: true }),
    ).toHaveLength(2);
    expect(screen.queryByTestId('search-count-products')).toBeNull();
    expect(screen.queryByTestId('search-count-sellers')).toBeNull();
  });

  it('shows results with both counts in Persian digits', async () => {
    const { container } = await renderSearch();
    await type(container, 'پیراهن');
    // The count comes from the total of 41, though only one card is returned. Looking inside the
    // tab keeps the match away from digits elsewhere on the screen.
    expect(await within(tab('products')).findByText('۴۱')).toBeTruthy();
    expect(within(tab('sellers')).getByText('۲')).toBeTruthy();
    expect(screen.getByTestId('product-card-p-1')).toBeTruthy();
    await fireEvent.press(tab('sellers'));
    expect(screen.getByText('۲۰ دنبال‌کننده')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('seller-row-s-1'));
    // The path is built from the username 'sample', not from the row's id 's-1'.
    expect(mockRouter.push).toHaveBeenCalledWith('/seller/sample');
  });

  it('a failed product search shows its message and no count; sellers keep theirs', async () => {
    // Only the product answer is replaced; sellers keep the default total of 2, so one tab's
    // failure is seen not to clear the other's count.
    const { container } = await renderSearch({ products: () => failure('جستجو انجام نشد') });
    await type(container, 'پیراهن');
    expect(await screen.findByText('جستجو انجام نشد')).toBeTruthy();
    expect(screen.queryByTestId('search-count-products')).toBeNull();
    expect(within(tab('sellers')).getByText('۲')).toBeTruthy();
  });

  it('a search that failed both ways offers "تلاش دوباره", which searches the same text again', async () => {
    // Both answers read `down` on every call, so the first search fails and the retry succeeds.
    let down = true;
    const { container, repo } = await renderSearch({
      products: () => (down ? failure('ارتباط با سرور برقرار نشد') : page([aProduct()], 1)),
      sellers: () => (down ? failure('ارتباط با سرور برقرار نشد') : page([aSeller()], 1)),
    });
    await type(container, 'پیراهن');
    await screen.findByTestId('search-failed');
    // Has to change before the press, since the retry may ask the repository at once.
    down = false;
    // Both tabs failed and may each hold a retry button; taking the first match avoids the error
    // `getByText` throws on several.
    await fireEvent.press(screen.getAllByText('تلاش دوباره')[0]);
    expect(await screen.findByTestId('product-card-p-1')).toBeTruthy();
    expect(repo.searchProducts.mock.calls.map((c) => c[0])).toEqual(['پیراهن', 'پیراهن']);
  });

  it('no product under the retail filter offers "نمایش همه", which searches again unfiltered', async () => {
    const { container, repo } = await renderSearch({
      storedFilter: 'retail',
      // The answer depends on the filter argument, so the card can appear only if the second
      // search really ran with something other than 'retail'.
      products: (_q, _p, f) => (f === 'retail' ? page([], 0) : page([aProduct()], 1)),
    });
    await type(container, 'ab');
    // The expected text contains a zero-width non-joiner, written as an escape because it is
    // invisible, and the match fails without it.
    expect(await screen.findByText('هیچ آگهی\u200cای برای «ab» یافت نشد')).toBeTruthy();
    expect(screen.getByText('فیلتر «تکی دارد» روشن است.')).toBeTruthy();
    // An empty result still has a count, zero, whereas a failed search shows none.
    expect(within(tab('products')).getByText('۰')).toBeTruthy();
    await fireEvent.press(screen.getAllByText('نمایش همه')[0]);
    expect(await screen.findByTestId('product-card-p-1')).toBeTruthy();
    expect(repo.searchProducts.mock.calls.map((c) => c[2])).toEqual(['retail', 'all']);
  });

  it('the buyer’s own products have no bookmark button', async () => {
    const { container } = await renderSearch({
      mySellerId: 'me',
      // The first product's seller id equals `mySellerId`; the second keeps the builder's default
      // seller.
      products: () =>
        page(
          [aProduct({ id: 'mine', seller: aSellerJson({ id: 'me' }) }), aProduct({ id: 'other' })],
          2,
        ),
    });
    await type(container, 'ab');
    const mine = await screen.findByTestId('product-card-mine');
    expect(within(mine).queryByTestId('bookmark-button')).toBeNull();
    // Checking the other card too keeps the test from passing when no card has a bookmark button
    // at all.
    expect(
      within(screen.getByTestId('product-card-other')).getByTestId('bookmark-button'),
    ).toBeTruthy();
  });

  it('a failed next product page waits for its retry', async () => {
    let failing = true;
    const { container, repo } = await renderSearch({
      products: (_q, p) => {
        // Page 1 always succeeds and reports 2 as the last page, so a next page exists; page 2
        // fails until `failing` is cleared.
        if (p === 2 && failing) return failure('قطع شد');
        return new ApiSuccess(new Paginated([aProduct({ id: `p-${p}` })], p, 2, 2));
      },
    });
    await type(container, 'ab');
    await screen.findByTestId('product-card-p-1');
    // Leaves 2000 − 1300 − 600 = 100 below the viewport, within the 400 at which the list asks for
    // more.
    const scrollToEnd = () =>
      fireEvent.scroll(screen.getByTestId('search-products'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 1300 },
          contentSize: { width: 400, height: 2000 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      });
    await scrollToEnd();
    expect(await screen.findByText('بارگذاری ادامه فهرست انجام نشد')).toBeTruthy();
    // Scrolling again at the same spot must not repeat the failed request, so the pages stay [1,
    // 2] until the button is pressed.
    await scrollToEnd();
    // A function, so each assertion reads the calls made up to that moment.
    const pages = () => repo.searchProducts.mock.calls.map((c) => c[1]);
    expect(pages()).toEqual([1, 2]);
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByTestId('product-card-p-2')).toBeTruthy();
    expect(pages()).toEqual([1, 2, 2]);
  });
});
