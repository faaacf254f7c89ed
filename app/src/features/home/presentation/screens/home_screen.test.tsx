/*
 * Renders the home screen against a fake catalog repository and checks what the buyer sees for
 * each way a feed request can end. A test first mounts the screen with `renderHome`, which leaves
 * page 1 unanswered, then settles that request through `answer` and looks at the screen or at the
 * repository's recorded calls. Because requests stay open until a test replies, loading states can
 * be observed without timers. The router is one mock shared by all tests, so its recorded calls
 * are cleared before each. The bell's badge is tested on its own, without the screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiSuccess, Paginated } from '@/core/api';
import { appLifecycleServiceProvider, sharedPreferencesProvider } from '@/core/platform';
import { FakeAppLifecycleService, InMemoryPreferenceStore } from '@/core/platform/testing';
import { BookmarksNotifier, bookmarksProvider } from '@/features/bookmarks';
import { mySellerIdProvider } from '@/features/session';
import { SALE_FILTER_KEY, catalogRepositoryProvider } from '@/features/catalog';
import {
  FakeCatalogRepository,
  aFeedPage,
  anApiFailure,
} from '@/features/catalog/testing/fake_catalog_repository';
import { unreadNotificationCountProvider } from '@/features/notifications';
import { StoryFeed, storyFeedProvider } from '@/features/stories';
import { type ProductListItem } from '@/shared/models/product';
import { aProduct, aSellerJson } from '@/test_utils/builders/product';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { NotificationsBell } from '../widgets/notifications_bell';
import { HomeScreen } from './home_screen';

// Jest hoists this call above the imports and lets the factory refer to `mockRouter` only because
// its name starts with "mock". The router is read inside `useRouter`, when a component renders, by
// which time the import has run.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories must require synchronously */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-gesture-handler/lib/commonjs/RNGestureHandlerModule', () =>
  require('react-native-gesture-handler/lib/commonjs/mocks/mocks'),
);
/* eslint-enable @typescript-eslint/no-require-imports */

class NoBookmarks extends BookmarksNotifier {
  /**
   * Resolves to an empty set, so no card starts out bookmarked and no bookmark storage or request
   * is involved.
   */
  override async build(): Promise<ReadonlySet<string>> {
    return new Set();
  }
}

/**
 * With the defaults the reply is page 1 of 1, so the feed has nothing further to load; pass
 * `totalPages` to leave more.
 */
function pageOf(items: ProductListItem[], page = 1, totalPages = 1) {
  return new ApiSuccess(new Paginated(items, page, items.length, totalPages));
}

/**
 * Each call builds its own repository and preference store, so recorded calls and stored settings
 * don't leak between tests. `seed` is in the store before the first render, which lets a test
 * start with a saved sale filter. The cast on `mySellerId` widens the default's type so that a
 * string can be passed.
 */
async function renderHome({ seed = {}, mySellerId = null as string | null, unread = 0 } = {}) {
  const repo = new FakeCatalogRepository();
  const result = await renderWithProviders(<HomeScreen />, {
    overrides: [
      [catalogRepositoryProvider, repo.asRepository()],
      [sharedPreferencesProvider, new InMemoryPreferenceStore(seed)],
      [appLifecycleServiceProvider, new FakeAppLifecycleService()],
      storyFeedProvider.overrideWith(async () => StoryFeed.empty),
      bookmarksProvider.overrideWith(() => new NoBookmarks()),
      [mySellerIdProvider, mySellerId],
      [unreadNotificationCountProvider, unread],
    ],
  });
  // The header, stories and strip follow the first rows after a frame: the tests start from the
  // whole screen.
  await screen.findByRole('button', { name: 'جستجو در بازار تاورین' });
  return { repo, ...result };
}

/**
 * Settles the most recent feed call, so it must come after the action that sends the request. The
 * async `act` lets the promise callbacks and the renders they cause finish before the caller's
 * assertions run.
 */
async function answer(
  repo: FakeCatalogRepository,
  reply: Parameters<FakeCatalogRepository['feedCalls'][number]['answer']>[0],
) {
  await act(async () => {
    repo.lastFeedCall().answer(reply);
  });
}

beforeEach(() => jest.clearAllMocks());

describe('home feed states', () => {
  it('shows five skeleton cards while the first page loads', async () => {
    await renderHome();
    expect(screen.getByTestId('feed-skeletons')).toBeOnTheScreen();
  });

  // The retry button of a failed first page goes through the screen's `refresh`, not the
  // controller's `retry`, which serves the footer. The two calls are the one from mounting and the
  // one from the tap.
  it('shows the error with a retry that loads page 1 again', async () => {
    const { repo } = await renderHome();
    await answer(repo, anApiFailure(500, 'سرور پاسخ نمی‌دهد'));
    expect(screen.getByText('سرور پاسخ نمی‌دهد')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    });
    expect(repo.feedCalls).toHaveLength(2);
  });

  it('offers a reset when nothing is listed under "all"', async () => {
    const { repo } = await renderHome();
    await answer(repo, pageOf([]));
    expect(screen.getByText('هنوز آگهی فعالی نیست')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'بازنشانی' }));
    });
    // Resetting leaves the filter at "all" and simply refreshes, so page 1 is asked for twice.
    expect(repo.feedCalls.map((c) => c.page)).toEqual([1, 1]);
  });

  it('names the filter when a filtered feed is empty, and "نمایش همه" reloads unfiltered', async () => {
    const { repo } = await renderHome({ seed: { [SALE_FILTER_KEY]: 'wholesale' } });
    await answer(repo, pageOf([]));
    expect(screen.getByText('با فیلتر «فقط عمده» آگهی‌ای پیدا نشد')).toBeOnTheScreen();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'نمایش همه' }));
    });
    // Comparing the whole list also proves that no "all" request went out before the stored filter
    // was read: `fetchPage` waits for it. The tap selects "all", which the controller watches, so
    // the feed rebuilds and sends the second request.
    expect(repo.feedCalls.map((c) => c.saleFilter)).toEqual(['wholesale', 'all']);
  });
});

describe('home feed rows and footer', () => {
  it('ends the last page with "پایان فهرست"', async () => {
    const { repo } = await renderHome();
    await answer(repo, pageOf([aProduct({ id: 'a' }), aProduct({ id: 'b' })]));
    expect(screen.getByTestId('product-card-a')).toBeOnTheScreen();
    expect(screen.getByText('پایان فهرست')).toBeOnTheScreen();
  });

  it('shows a failed next page under the rows with its own retry', async () => {
    const { repo } = await renderHome();
    // Two pages in total leave one to load, so the end-of-list text must not appear yet.
    await answer(repo, aFeedPage({ page: 1, totalPages: 2, count: 2 }));
    expect(screen.queryByText('پایان فهرست')).toBeNull();
    // 700 units from the end: not yet; 599: the next page.
    const scrollTo = (y: number) =>
      fireEvent.scroll(screen.getByTestId('home-feed'), {
        nativeEvent: {
          contentOffset: { x: 0, y },
          contentSize: { width: 400, height: 3000 },
          layoutMeasurement: { width: 400, height: 800 },
        },
      });
    // The distance left is content height minus viewport minus offset: 3000 - 800 - 1500 = 700,
    // above `LOAD_MORE_DISTANCE` (600).
    await act(async () => scrollTo(1500));
    expect(repo.feedCalls).toHaveLength(1);
    await act(async () => scrollTo(1601));
    // 1601 leaves 599 and asks for page 2; 1700 leaves 500, also within range, but page 2 is still
    // in flight and must not be requested twice.
    await act(async () => scrollTo(1700));
    expect(repo.feedCalls.map((c) => c.page)).toEqual([1, 2]);
    expect(screen.getByTestId('feed-loading-more')).toBeOnTheScreen();
    await answer(repo, anApiFailure(500, 'صفحه بعد نیامد'));
    expect(screen.getByText('صفحه بعد نیامد')).toBeOnTheScreen();
    expect(screen.getByTestId('product-card-p1-1')).toBeOnTheScreen();
    // The failed page waits for the tap, however the buyer scrolls.
    for (const y of [1800, 2000, 2200]) await act(async () => scrollTo(y));
    expect(repo.feedCalls.map((c) => c.page)).toEqual([1, 2]);
    await act(async () => {
      // Same label as the first-page error's button, but this one belongs to the footer and
      // repeats page 2, keeping the loaded rows. `getByRole` throws on several matches, so it also
      // shows that only one such button is on screen.
      fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    });
    expect(repo.feedCalls.map((c) => c.page)).toEqual([1, 2, 2]);
    await answer(repo, aFeedPage({ page: 2, totalPages: 2, count: 2 }));
    expect(screen.getByTestId('product-card-p2-1')).toBeOnTheScreen();
    expect(screen.queryByText('صفحه بعد نیامد')).toBeNull();
  });

  // The screen passes a null toggle handler when the item's seller id equals the buyer's own. The
  // second card keeps the builder's default seller, which must therefore not be "mine".
  it("shows no bookmark button on the buyer's own products", async () => {
    const { repo } = await renderHome({ mySellerId: 'mine' });
    await answer(
      repo,
      pageOf([
        aProduct({ id: 'own', seller: aSellerJson({ id: 'mine' }) }),
        aProduct({ id: 'other' }),
      ]),
    );
    // Searching inside one card keeps the two cards' buttons apart, and the `query` variant
    // returns null where `get` would throw.
    const bookmarkIn = (id: string) =>
      within(screen.getByTestId(`product-card-${id}`)).queryByRole('togglebutton', {
        name: 'نشان کردن',
      });
    expect(bookmarkIn('own')).toBeNull();
    expect(bookmarkIn('other')).toBeOnTheScreen();
  });

  it('opens a product page from its card', async () => {
    const { repo } = await renderHome();
    await answer(repo, pageOf([aProduct({ id: 'p-42' })]));
    fireEvent.press(screen.getByTestId('product-card-p-42'));
    expect(mockRouter.push).toHaveBeenCalledWith('/product/p-42');
  });

  // The feed is left unanswered on purpose: the header is drawn independently of it, so search
  // works while products load.
  it('switches to the search tab from the search field', async () => {
    await renderHome();
    fireEvent.press(screen.getByRole('button', { name: 'جستجو در بازار تاورین' }));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/search');
  });
});

describe('the notifications badge', () => {
  // Counts are shown in Persian digits and capped, so 120 becomes "۹۹+". The spoken name carries
  // the same capped text as the badge.
  it.each([
    { name: 'seven', count: 7, badge: '۷', spoken: 'اعلان‌ها، ۷ اعلان خوانده‌نشده' },
    {
      name: 'a hundred and twenty',
      count: 120,
      badge: '۹۹+',
      spoken: 'اعلان‌ها، ۹۹+ اعلان خوانده‌نشده',
    },
  ])('shows $name as $badge and says it', async ({ count, badge, spoken }) => {
    await renderWithProviders(<NotificationsBell count={count} onPress={() => undefined} />);
    expect(screen.getByTestId('notifications-badge')).toHaveTextContent(badge);
    expect(screen.getByRole('button', { name: spoken })).toBeOnTheScreen();
  });

  it('shows no badge at zero', async () => {
    await renderWithProviders(<NotificationsBell count={0} onPress={() => undefined} />);
    expect(screen.queryByTestId('notifications-badge')).toBeNull();
    // At zero the accessible name drops the count as well, leaving the bare word for
    // notifications.
    expect(screen.getByRole('button', { name: 'اعلان‌ها' })).toBeOnTheScreen();
  });
});
