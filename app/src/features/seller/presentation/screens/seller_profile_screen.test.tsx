/*
 * Drives the seller page through its real widgets while the repositories, URL launcher, share
 * sheet, router and analytics sink are fakes. A test shapes a profile with aProfile, passes it to
 * renderSeller, which returns once the header is up, then presses or scrolls and checks the text,
 * routes, backend calls and logged events. The event log and router mock are shared by the whole
 * run and have to be emptied before each test. The last suite renders the page itself, because a
 * shop that fails to load has no header to wait for.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Events, type EventSink } from '@/core/analytics';
import { ApiError, ApiFailure, type ApiResult, ApiSuccess, Paginated } from '@/core/api';
import {
  shareSheetProvider,
  sharedPreferencesProvider,
  urlLauncherProvider,
} from '@/core/platform';
import {
  FakeShareSheet,
  FakeUrlLauncher,
  InMemoryPreferenceStore,
  InMemorySecureStore,
} from '@/core/platform/testing';
import { ACCESS_TOKEN_KEY, TokenStorage, tokenStorageProvider } from '@/core/storage';
import { type FollowingRepository, followingRepositoryProvider } from '@/features/following';
import { mySellerIdProvider } from '@/features/session';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import type { SellerRepository } from '../../data/seller_repository';
import { SellerProductItem } from '../../domain/seller_product_item';
import { SellerProfile } from '../../domain/seller_profile';
import { sellerRepositoryProvider } from '../providers/seller_repository_provider';
import { SellerProfilePage } from './seller_profile_screen';

// Jest hoists this call above the imports, so mockRouter must be read inside useRouter, when a
// component renders, and not while the factory runs. Empty route params are enough because the
// tests pass idOrUsername straight to SellerProfilePage.
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

const logged: { name: string; props: unknown }[] = [];
const sink: EventSink = {
  sessionId: 's',
  // void discards the new length that push returns, so logEvent gives back nothing.
  logEvent: (name, props) => void logged.push({ name, props }),
};
beforeAll(() => Events.attach(sink));
afterAll(() => Events.detach(sink));
// The sink closes over this one array, so it is emptied in place. Without clearing the mocks, a
// push to '/auth/phone' from an earlier test could satisfy a later expectation; clearAllMocks
// drops recorded calls but keeps implementations.
beforeEach(() => {
  logged.splice(0);
  jest.clearAllMocks();
});

type Json = Record<string, unknown>;

/**
 * Profiles go through fromJson, so a patch is raw JSON and may hold values as a backend could send
 * them, such as latitude '35.7' as a string. The patch is spread last and wins over the defaults,
 * which have no contact and no position.
 */
function aProfile(patch: Json = {}): SellerProfile {
  return SellerProfile.fromJson({
    id: 's-1',
    storeName: 'پوشاک نمونه',
    username: 'sample',
    followerCount: 1500,
    productCount: 12,
    saleMode: 'WHOLESALE_AND_RETAIL',
    isFollowing: false,
    ...patch,
  });
}

/**
 * The defaults describe a signed-in buyer without a store of their own and a grid of two products,
 * p-0 and p-1. The casts on the null defaults keep the wider types, which would otherwise be
 * inferred as null alone.
 */
async function renderSeller(
  profile: SellerProfile,
  {
    signedIn = true,
    mySellerId = null as string | null,
    gridItems = 2,
    gridPage = null as ((page: number) => ApiResult<Paginated<SellerProductItem>>) | null,
  } = {},
) {
  // One object stands in for both the seller and the following repository. follow fails unless a
  // test replaces its answer, so a test about following has to state the outcome it needs.
  const repo = {
    getSeller: jest.fn(async () => new ApiSuccess(profile)),
    getSellerStories: jest.fn(async () => new ApiSuccess([])),
    getSellerProducts: jest.fn(async (_key: string, page: number) => {
      // When gridPage is given it answers for each page and gridItems is ignored.
      if (gridPage) return gridPage(page);
      const items = Array.from({ length: gridItems }, (_, i) =>
        SellerProductItem.fromJson({ id: `p-${i}` }),
      );
      // Page 1 of 1, so scrolling has no further page to fetch.
      return new ApiSuccess(new Paginated(items, 1, gridItems, 1));
    }),
    follow: jest.fn(async () => new ApiFailure(new ApiError('server', 'x', 500))),
    unfollow: jest.fn(async () => new ApiSuccess(undefined)),
    trackContactClick: jest.fn(async () => undefined),
  };
  // Signed in or guest is decided solely by whether the secure store holds an access token.
  const tokens = new TokenStorage(
    new InMemorySecureStore(signedIn ? { [ACCESS_TOKEN_KEY]: 'acc' } : {}),
  );
  // Awaited before rendering, so this first session check is over when the page mounts.
  await tokens.hasSession();
  const launcher = new FakeUrlLauncher();
  const share = new FakeShareSheet();
  const result = await renderWithProviders(<SellerProfilePage idOrUsername="sample" />, {
    overrides: [
      [sellerRepositoryProvider, repo as unknown as SellerRepository],
      [followingRepositoryProvider, repo as unknown as FollowingRepository],
      [tokenStorageProvider, tokens],
      [mySellerIdProvider, mySellerId],
      [urlLauncherProvider, launcher],
      [shareSheetProvider, share],
      sharedPreferencesProvider.overrideWith(async () => new InMemoryPreferenceStore()),
    ],
  });
  // A profile that fails to load would time out here, which is why the failure suite does not use
  // this helper.
  await screen.findByTestId('seller-header');
  // The grid's list marks itself loaded in the animation frame after its first layout; that
  // update lands here, inside act, rather than in whatever the test does next.
  await act(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
  // The fakes are handed back so a test can change their answers after the render, for example
  // launcher.result or share.result, before it presses anything.
  return { ...result, repo, launcher, share };
}

describe('SellerProfilePage', () => {
  it('shows the header, logs "seller_viewed" once and lists the grid', async () => {
    await renderSeller(aProfile({ isVerified: true }));
    // The default counts appear in Persian digits: 12 products in full, and 1500 followers
    // shortened to 1.5 thousand.
    expect(screen.getByText('۱۲')).toBeTruthy();
    expect(screen.getByText('۱.۵ هزار')).toBeTruthy();
    expect(screen.getByText('تک و عمده')).toBeTruthy();
    // Hidden elements are included so that the badge is found even if it is hidden from
    // accessibility.
    expect(
      screen.getByTestId('seller-title-verified', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(await screen.findByTestId('seller-grid-cell-p-1')).toBeTruthy();
    // Comparing the whole filtered list makes a second 'seller_viewed' fail the test, which a
    // containment check would let through.
    expect(logged.filter((e) => e.name === 'seller_viewed')).toEqual([
      { name: 'seller_viewed', props: { seller_id: 's-1' } },
    ]);
  });

  // The cases cross followed or not with contacts or none. A phone number and the bare hasContact
  // flag must each bring up the contact button; wide lists the labels that must be readable as
  // text in that state.
  it.each([
    {
      name: 'not followed, with contacts',
      patch: { phoneMobile: '09120000000' },
      present: ['seller-follow', 'seller-message', 'seller-contact'],
      absent: ['seller-unfollow'],
      wide: ['دنبال کردن', 'پیام'],
    },
    {
      name: 'not followed, without contacts',
      patch: {},
      present: ['seller-follow', 'seller-message'],
      absent: ['seller-unfollow', 'seller-contact'],
      wide: ['دنبال کردن', 'پیام'],
    },
    {
      name: 'followed, with contacts',
      patch: { isFollowing: true, hasContact: true },
      present: ['seller-unfollow', 'seller-message', 'seller-contact'],
      absent: ['seller-follow'],
      wide: ['پیام', 'تماس'],
    },
    {
      name: 'followed, without contacts',
      patch: { isFollowing: true },
      present: ['seller-unfollow', 'seller-message'],
      absent: ['seller-follow', 'seller-contact'],
      wide: ['پیام'],
    },
  ])('the action row when $name', async ({ patch, present, absent, wide }) => {
    await renderSeller(aProfile(patch));
    for (const id of present) expect(screen.getByTestId(id)).toBeTruthy();
    // The query form returns null for a missing element, where getByTestId would throw.
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
    for (const label of wide) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.queryByTestId('own-store-notice')).toBeNull();
  });

  it('the buyer’s own store shows the notice instead of follow, message and contact', async () => {
    // The id equals the profile's 's-1', which makes the store the buyer's own. The phone is there
    // so that a missing contact button can only come from ownership, not from a lack of contacts.
    await renderSeller(aProfile({ phoneMobile: '0912' }), { mySellerId: 's-1' });
    expect(screen.getByText('این فروشگاه شماست')).toBeTruthy();
    for (const id of ['seller-follow', 'seller-message', 'seller-contact'])
      expect(screen.queryByTestId(id)).toBeNull();
  });

  it('following changes the button at once and goes back when the backend refuses', async () => {
    const { repo } = await renderSeller(aProfile({ phoneMobile: '0912' }));
    // The promise executor runs synchronously, so refuse is assigned before the press. Holding the
    // answer open lets the test look at the button while the request is still pending.
    let refuse!: () => void;
    repo.follow.mockReturnValueOnce(
      new Promise(
        (resolve) => (refuse = () => resolve(new ApiFailure(new ApiError('server', 'x', 500)))),
      ),
    );
    await fireEvent.press(screen.getByTestId('seller-follow'));
    expect(repo.follow).toHaveBeenCalledWith('s-1');
    // Nothing has answered yet, so this button can only come from the immediate change.
    expect(screen.getByTestId('seller-unfollow')).toBeTruthy();
    expect(screen.getByText('تماس')).toBeTruthy();
    // The refusal arrives now, and findByTestId waits for the follow button to return.
    refuse();
    expect(await screen.findByTestId('seller-follow')).toBeTruthy();
  });

  it('a guest who taps follow goes to sign-in', async () => {
    const { repo } = await renderSeller(aProfile(), { signedIn: false });
    await fireEvent.press(screen.getByTestId('seller-follow'));
    expect(mockRouter.push).toHaveBeenCalledWith('/auth/phone');
    expect(repo.follow).not.toHaveBeenCalled();
  });

  it('withheld contacts send a visitor to sign-in without tracking a click', async () => {
    // hasContact without any number or link is how a profile says that contacts exist but are
    // withheld.
    const { repo } = await renderSeller(aProfile({ hasContact: true }), { signedIn: false });
    await fireEvent.press(screen.getByTestId('seller-contact'));
    expect(mockRouter.push).toHaveBeenCalledWith('/auth/phone');
    expect(repo.trackContactClick).not.toHaveBeenCalled();
  });

  it('never dials a seller phone that is not a plain number', async () => {
    // A dial code is still offered as a landline row and its tap is still logged; only the launch
    // is held back.
    const { launcher } = await renderSeller(aProfile({ phoneLandline: '*#06#' }));
    await fireEvent.press(screen.getByTestId('seller-contact'));
    await fireEvent.press(await screen.findByText('تلفن ثابت'));
    // The log entry shows that the tap was handled. Without this wait, an empty opened list might
    // only mean that nothing had run yet.
    await waitFor(() =>
      expect(logged).toContainEqual({
        name: 'contact_tapped',
        props: { kind: 'landline', seller_id: 's-1' },
      }),
    );
    expect(launcher.opened).toEqual([]);
  });

  it('the contact sheet tracks the click, logs the kind and calls the number', async () => {
    const { repo, launcher } = await renderSeller(
      aProfile({ phoneLandline: '02133445566', telegramUrl: 'javascript:alert(1)' }),
    );
    await fireEvent.press(screen.getByTestId('seller-contact'));
    // The click is tracked when the sheet opens, before a kind of contact is picked.
    expect(repo.trackContactClick).toHaveBeenCalledWith('s-1');
    expect(await screen.findByText('راه‌های تماس')).toBeTruthy();
    await fireEvent.press(screen.getByText('تلفن ثابت'));
    await waitFor(() => expect(launcher.opened).toEqual(['tel:02133445566']));
    expect(logged).toContainEqual({
      name: 'contact_tapped',
      props: { kind: 'landline', seller_id: 's-1' },
    });

    await fireEvent.press(screen.getByTestId('seller-contact'));
    await fireEvent.press(await screen.findByText('تلگرام'));
    // Two entries, the landline and then Telegram, show that the second tap was handled too; the
    // launcher list keeps its single tel: entry because a javascript: link is not opened.
    await waitFor(() => expect(logged.filter((e) => e.name === 'contact_tapped')).toHaveLength(2));
    expect(launcher.opened).toEqual(['tel:02133445566']);
  });

  // Latitude ends at 90, so 91 is no position, and a latitude without a longitude is none either.
  it.each([
    { name: 'latitude 91', patch: { latitude: 91, longitude: 51.4 } },
    { name: 'a missing longitude', patch: { latitude: 35.7 } },
  ])('has no route button with $name', async ({ patch }) => {
    await renderSeller(aProfile(patch));
    expect(screen.queryByTestId('store-route-button')).toBeNull();
  });

  it('routes with the store name percent-encoded, then the map web page, and says so when neither opens', async () => {
    const { launcher } = await renderSeller(
      aProfile({ latitude: '35.7', longitude: 51.4, username: '' }),
    );
    // Each launch now reports failure, so the page has to go through both addresses. The array
    // comparison also fixes their order, geo: first. In the label the space becomes %20 and each
    // Persian letter two encoded bytes, so the name cannot break the parentheses around it.
    launcher.result = false;
    await fireEvent.press(screen.getByText('مسیریابی'));
    await waitFor(() =>
      expect(launcher.opened).toEqual([
        'geo:35.7,51.4?q=35.7,51.4(%D9%BE%D9%88%D8%B4%D8%A7%DA%A9%20%D9%86%D9%85%D9%88%D9%86%D9%87)',
        'https://www.google.com/maps/search/?api=1&query=35.7,51.4',
      ]),
    );
    expect(await screen.findByText('برنامه نقشه‌ای روی گوشی شما پیدا نشد.')).toBeTruthy();
    expect(logged).toContainEqual({
      name: 'contact_tapped',
      props: { kind: 'route', seller_id: 's-1' },
    });
  });

  it('a seller without a username is titled by its store name and has no share action', async () => {
    await renderSeller(aProfile({ username: '' }));
    // With no username the store name stands both in the title bar and in the header, hence at
    // least two matches.
    expect(screen.getAllByText('پوشاک نمونه').length).toBeGreaterThanOrEqual(2);
    expect(screen.queryByLabelText('اشتراک‌گذاری فروشگاه')).toBeNull();
  });

  it('shares the store link and logs it', async () => {
    const { share } = await renderSeller(aProfile());
    expect(screen.getByText('sample')).toBeTruthy();
    await fireEvent.press(screen.getByLabelText('اشتراک‌گذاری فروشگاه'));
    expect(share.shared).toHaveLength(1);
    expect(share.shared[0].title).toBe('پوشاک نمونه');
    // The dot does not match a line break, so the message must be exactly two lines, the second
    // ending in /s/sample; the host is left open.
    expect(share.shared[0].message).toMatch(/^فروشگاه پوشاک نمونه در تاورین\n.*\/s\/sample$/);
    expect(logged).toContainEqual({ name: 'store_link_shared', props: { seller_id: 's-1' } });
  });

  // as const keeps the outcomes as literal types, so they can be assigned to share.result.
  it.each([
    { outcome: 'copied' as const, says: 'لینک فروشگاه کپی شد' },
    { outcome: 'failed' as const, says: 'اشتراک‌گذاری لینک فروشگاه انجام نشد' },
  ])('says so when the link was $outcome instead of shared', async ({ outcome, says }) => {
    const { share } = await renderSeller(aProfile());
    share.result = outcome;
    await fireEvent.press(screen.getByLabelText('اشتراک‌گذاری فروشگاه'));
    expect(await screen.findByText(says)).toBeTruthy();
  });

  it('a web page of the map opens where no map application takes the position', async () => {
    const { launcher } = await renderSeller(aProfile({ latitude: 35.7, longitude: 51.4 }));
    // answer decides by URL, unlike result: geo: is refused and https: accepted, so the fallback
    // succeeds and no failure message may appear.
    launcher.answer = (url) => url.startsWith('https:');
    await fireEvent.press(screen.getByText('مسیریابی'));
    await waitFor(() =>
      expect(launcher.lastOpened).toBe('https://www.google.com/maps/search/?api=1&query=35.7,51.4'),
    );
    expect(screen.queryByText('برنامه نقشه‌ای روی گوشی شما پیدا نشد.')).toBeNull();
  });

  it('an empty grid says so and ends without "پایان فهرست"', async () => {
    await renderSeller(aProfile(), { gridItems: 0 });
    expect(await screen.findByText('هنوز آگهی فعالی ندارد')).toBeTruthy();
    expect(screen.queryByText('پایان فهرست')).toBeNull();
  });

  it('a failed next grid page shows its retry and waits for the tap', async () => {
    // gridPage reads this flag at each call, so setting it to false later lets the same page 2
    // succeed on retry.
    let failing = true;
    const { repo } = await renderSeller(aProfile(), {
      gridPage: (page) => {
        if (page === 2 && failing) return new ApiFailure(new ApiError('server', 'قطع شد', 500));
        // Ids carry the page number, p1-1 to p2-2, so rows of the two pages never share a key.
        const items = [1, 2].map((i) => SellerProductItem.fromJson({ id: `p${page}-${i}` }));
        return new ApiSuccess(new Paginated(items, page, 4, 2));
      },
    });
    await screen.findByTestId('seller-grid-cell-p1-1');
    // These numbers leave 1600 - 600 - 900 = 100 below the visible part, under the 400 limit, so
    // each call asks for the next page.
    const scrollToEnd = () =>
      fireEvent.scroll(screen.getByTestId('seller-body'), {
        nativeEvent: {
          contentOffset: { x: 0, y: 900 },
          contentSize: { width: 400, height: 1600 },
          layoutMeasurement: { width: 400, height: 600 },
        },
      });
    const gridPages = () => repo.getSellerProducts.mock.calls.map((c) => c[1]);
    await scrollToEnd();
    expect(await screen.findByText('قطع شد')).toBeTruthy();
    // Further scrolling after the failure must not repeat the request: the pages asked for stay
    // [1, 2] until the retry is tapped, which adds another 2.
    await scrollToEnd();
    await scrollToEnd();
    expect(gridPages()).toEqual([1, 2]);
    failing = false;
    await fireEvent.press(screen.getByRole('button', { name: 'تلاش دوباره' }));
    expect(await screen.findByTestId('seller-grid-cell-p2-1')).toBeTruthy();
    expect(gridPages()).toEqual([1, 2, 2]);
    expect(screen.getByText('پایان فهرست')).toBeTruthy();
  });
});

describe('SellerProfilePage for a shop that cannot be shown', () => {
  it.each([
    { name: 'a handle no shop has', failure: new ApiError('not_found', 'فروشگاه پیدا نشد.', 404) },
    { name: 'a failed answer', failure: new ApiError('server', 'خطای سرور', 500) },
  ])('$name offers the way home beside the retry', async ({ failure }) => {
    // The stories and grid answers are successes, so the error on screen can only come from the
    // profile.
    const repo = {
      getSeller: jest.fn(async () => new ApiFailure(failure)),
      getSellerStories: jest.fn(async () => new ApiSuccess([])),
      getSellerProducts: jest.fn(async () => new ApiSuccess(new Paginated([], 1, 0, 1))),
    };
    await renderWithProviders(<SellerProfilePage idOrUsername="nobody" />, {
      overrides: [
        [sellerRepositoryProvider, repo as unknown as SellerRepository],
        [mySellerIdProvider, null],
        sharedPreferencesProvider.overrideWith(async () => new InMemoryPreferenceStore()),
      ],
    });
    await screen.findByText(failure.message);
    expect(screen.getByRole('button', { name: 'تلاش دوباره' })).toBeTruthy();
    // The page is replaced, not pushed over, so going back from home does not return to the dead
    // link.
    await fireEvent.press(screen.getByRole('button', { name: 'رفتن به صفحهٔ اصلی' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/home');
  });
});
