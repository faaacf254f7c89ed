/*
 * Drives the home feed controller through a provider container with a fake catalog repository
 * whose requests stay open until a test answers them. That lets the cases look at the state
 * between request and answer, and deliver answers late or out of order. They cover paging, the
 * stored first page of a cold start, category switches, refresh and the sale filter. Each case
 * builds its own container with setup, lets the first request go out, and then answers it, mostly
 * through firstPage.
 */
import { staleAnswerProvider } from '@/core/offline';
import { connectivityServiceProvider, sharedPreferencesProvider } from '@/core/platform';
import { FakeConnectivityService, InMemoryPreferenceStore } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { StoryFeed, storyFeedProvider } from '@/features/stories';
import { Category } from '@/shared/models/product';
import { aCategoryJson } from '@/test_utils/builders/product';

import {
  FakeCatalogRepository,
  aFeedPage,
  anApiFailure,
} from '@/features/catalog/testing/fake_catalog_repository';
import {
  catalogRepositoryProvider,
  selectedCategoryProvider,
  SALE_FILTER_KEY,
  saleFilterProvider,
} from '@/features/catalog';
import { type FeedState, STORED_FEED_NOTICE_MS, feedControllerProvider } from './feed_controller';

/**
 * A zero timeout fires after the promise callbacks already waiting, so chained provider reads get
 * to finish. Under fake timers it would hang until the clock is advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Id and slug differ on purpose: the requests are expected to carry the slug.
 */
const shoes = Category.fromJson(aCategoryJson({ id: 'c-shoes', slug: 'shoes', name: 'کفش' }));
const bags = Category.fromJson(aCategoryJson({ id: 'c-bags', slug: 'bags', name: 'کیف' }));

/**
 * The seed is what the preference store holds at the start. The prepare callback runs before the
 * container exists, because listening below starts the feed at once and a stored page set later
 * could be missed.
 */
function setup(seed: Record<string, string> = {}, prepare?: (repo: FakeCatalogRepository) => void) {
  const repo = new FakeCatalogRepository();
  prepare?.(repo);
  const prefs = new InMemoryPreferenceStore(seed);
  const container = new ProviderContainer({
    overrides: [
      [catalogRepositoryProvider, repo.asRepository()],
      [sharedPreferencesProvider, prefs],
      [connectivityServiceProvider, new FakeConnectivityService('online')],
      storyFeedProvider.overrideWith(async () => StoryFeed.empty),
    ],
  });
  // The home screen watches the feed for as long as it is open.
  const states: FeedState[] = [];
  // Firing immediately puts the very first state into the record too, so tests can check what was
  // shown at each step and not just the end result.
  container.listen(feedControllerProvider, (_, next) => states.push(next), {
    fireImmediately: true,
  });
  const feed = () => container.read(feedControllerProvider);
  const controller = () => container.read(feedControllerProvider.notifier);
  // Throws with the actual status when the feed is not ready, which says more than a failed check
  // on the items.
  const loaded = (): FeedState => {
    const value = feed();
    if (value.status !== 'ready') throw new Error(`feed is ${value.status}`);
    return value;
  };
  return { repo, prefs, container, feed, controller, loaded, states };
}

/**
 * The first settle is needed for the request to exist before it is answered; the second lets the
 * answer reach the state.
 */
async function firstPage(t: ReturnType<typeof setup>, totalPages = 3) {
  await settle();
  t.repo.lastFeedCall().answer(aFeedPage({ page: 1, totalPages }));
  await settle();
}

describe('feed paging', () => {
  it('loads page 1 of every category under "all", then appends page 2', async () => {
    const t = setup();
    expect(t.feed().loading).toBe(true);
    await firstPage(t);
    expect(t.repo.feedCalls.map((c) => [c.categorySlug, c.page, c.saleFilter])).toEqual([
      [null, 1, 'all'],
    ]);
    expect(t.loaded().items).toHaveLength(20);

    // Left without await so that the loading flag can be seen before the answer is given; awaiting
    // here would block, as the answer comes only from the next lines.
    const loading = t.controller().loadMore();
    expect(t.loaded().loadingMore).toBe(true);
    t.repo.lastFeedCall().answer(aFeedPage({ page: 2, totalPages: 3 }));
    await loading;

    const state = t.loaded();
    // Indexes 18 to 21 span the join: the last two items of page 1, then the first two of page 2.
    expect(state.items.map((p) => p.id).slice(18, 22)).toEqual(['p1-19', 'p1-20', 'p2-1', 'p2-2']);
    // After page 2 of 3 the next page is 3 and there is more to load; 60 is the total for 3 pages
    // of 20.
    expect([state.nextPage, state.loadingMore, state.hasMore, state.meta]).toEqual([
      3,
      false,
      true,
      60,
    ]);
  });

  it('asks for no next page while one is loading or after the last', async () => {
    const t = setup();
    await firstPage(t, 2);
    // The second call comes while the first is still open, so the count stays at two: page 1 and
    // one page 2.
    void t.controller().loadMore();
    void t.controller().loadMore();
    expect(t.repo.feedCalls).toHaveLength(2);
    t.repo.lastFeedCall().answer(aFeedPage({ page: 2, totalPages: 2 }));
    await settle();
    // Page 2 of 2 is loaded by now, so this call must not send anything.
    await t.controller().loadMore();
    expect(t.repo.feedCalls).toHaveLength(2);
  });

  it('never asks for page 2 of a single-page feed', async () => {
    const t = setup();
    await firstPage(t, 1);
    await t.controller().loadMore();
    expect(t.repo.feedCalls.map((c) => c.page)).toEqual([1]);
  });

  it('keeps the loaded items when a next page fails, and retries it', async () => {
    const t = setup();
    await firstPage(t);
    const failing = t.controller().loadMore();
    t.repo.lastFeedCall().answer(anApiFailure(500, 'سرور در دسترس نیست'));
    await failing;
    expect(t.loaded().items).toHaveLength(20);
    expect(t.loaded().loadMoreError?.message).toBe('سرور در دسترس نیست');
    expect(t.loaded().loadingMore).toBe(false);

    // Retry clears the error and sets the loading flag before its first wait, and asks for page 2
    // again instead of starting over. The 20 kept items plus 20 new ones give 40.
    const retry = t.controller().retry();
    expect(t.loaded().loadMoreError).toBeNull();
    expect(t.loaded().loadingMore).toBe(true);
    expect(t.repo.lastFeedCall().page).toBe(2);
    t.repo.lastFeedCall().answer(aFeedPage({ page: 2, totalPages: 3 }));
    await retry;
    expect(t.loaded().items).toHaveLength(40);
  });

  it('after a failed next page asks for nothing on scrolling until the retry', async () => {
    const t = setup();
    await firstPage(t);
    void t.controller().loadMore();
    t.repo.lastFeedCall().answer(anApiFailure(500, 'سرور در دسترس نیست'));
    await settle();
    // Imitates a list that keeps reporting its end while the error is shown; without the stop each
    // call could send another request.
    for (let i = 0; i < 20; i++) void t.controller().loadMore();
    await settle();
    expect(t.repo.feedCalls.map((c) => c.page)).toEqual([1, 2]);
    expect(t.loaded().loadMoreError?.message).toBe('سرور در دسترس نیست');
  });

  // With no items to keep, the failure becomes the status of the whole feed instead of a
  // loadMoreError.
  it('makes a failed first page the error state', async () => {
    const t = setup();
    await settle();
    t.repo.lastFeedCall().answer(anApiFailure(500, 'خطای سرور'));
    await settle();
    expect(t.feed().status).toBe('failed');
    expect(t.feed().error?.message).toBe('خطای سرور');
  });
});

describe('a cold start with a stored first page', () => {
  const storedAt = new Date('2025-03-01T08:00:00Z');
  // The kept prefix and the count of 4 tell stored rows from backend rows, whose ids start with
  // p1.
  const withStored = (repo: FakeCatalogRepository) => {
    repo.storedFeed = Promise.resolve({
      page: aFeedPage({ page: 1, totalPages: 3, prefix: 'kept', count: 4 }).data,
      storedAt,
    });
  };
  const ids = (t: ReturnType<typeof setup>) => t.feed().items.map((p) => p.id);

  // One case below switches to fake timers; left on, they would make settle hang in the cases
  // after it.
  afterEach(() => jest.useRealTimers());

  it('shows the stored page at once and swaps in the backend page in place of it', async () => {
    const t = setup({}, withStored);
    await settle();
    expect(ids(t)).toEqual(['kept-1', 'kept-2', 'kept-3', 'kept-4']);
    expect(t.feed()).toMatchObject({ status: 'ready', refreshing: true });
    // Nothing more is asked for on top of the stored copy.
    await t.controller().loadMore();
    expect(t.repo.feedCalls.map((c) => c.page)).toEqual([1]);

    t.repo.lastFeedCall().answer(aFeedPage({ page: 1, totalPages: 3, count: 4 }));
    await settle();
    expect(ids(t)).toEqual(['p1-1', 'p1-2', 'p1-3', 'p1-4']);
    // A next page of 2 shows that the backend page took the place of the stored one and was not
    // counted as a second page. The total of 12 is 3 pages of 4.
    expect(t.loaded()).toMatchObject({ refreshing: false, nextPage: 2, meta: 12 });
    // Never an empty list or a skeleton in between.
    const afterStored = t.states.slice(t.states.findIndex((s) => s.items.length > 0));
    // Skips the loading states before the stored page; from there each state must hold 4 items, so
    // neither an empty list nor 8 merged rows may appear.
    expect(afterStored.every((s) => s.items.length === 4)).toBe(true);
    expect(t.container.read(staleAnswerProvider)).toBeNull();
  });

  it('drops a stored copy read after the backend answered', async () => {
    // The promise callback runs at once inside setup, so the function is assigned before the test
    // calls it.
    let give!: (v: Awaited<FakeCatalogRepository['storedFeed']>) => void;
    const t = setup({}, (repo) => {
      repo.storedFeed = new Promise((resolve) => (give = resolve));
    });
    await firstPage(t);
    // The late copy has 2 rows, so the 20 expected below would shrink if it replaced the backend
    // page.
    give({ page: aFeedPage({ prefix: 'kept', count: 2 }).data, storedAt });
    await settle();
    expect(ids(t)).toHaveLength(20);
    expect(ids(t)[0]).toBe('p1-1');
    expect(t.loaded().refreshing).toBe(false);
  });

  it('gives the stored age to the banner only when the backend has not answered in time', async () => {
    // Must come before setup, so that the notice timer is created on the fake clock.
    jest.useFakeTimers();
    const t = setup({}, withStored);
    // Stops 100 ms short of the limit: the stored rows are already visible but their age is not
    // reported yet. The next 100 ms reach the limit exactly.
    await jest.advanceTimersByTimeAsync(STORED_FEED_NOTICE_MS - 100);
    expect(ids(t)).toHaveLength(4);
    expect(t.container.read(staleAnswerProvider)).toBeNull();
    await jest.advanceTimersByTimeAsync(100);
    expect(t.container.read(staleAnswerProvider)).toEqual(storedAt);

    t.repo.lastFeedCall().answer(aFeedPage({ page: 1, count: 4 }));
    // Moving the clock by zero lets the promise callbacks run, which settle cannot do under fake
    // timers.
    await jest.advanceTimersByTimeAsync(0);
    expect(ids(t)[0]).toBe('p1-1');
  });

  it('reads the stored page for the first list of the run only', async () => {
    const t = setup({}, withStored);
    await firstPage(t);
    t.container.read(selectedCategoryProvider.notifier).select(shoes);
    await settle();
    // The new category waits in the loading state, as no stored copy is read for it; the single
    // stored read is the one for all categories.
    expect(t.feed().loading).toBe(true);
    expect(t.repo.storedFeedCalls).toEqual([{ categorySlug: null, saleFilter: 'all' }]);
  });

  it('shows the backend error, not the stored copy, when the backend refuses', async () => {
    const t = setup({}, withStored);
    await settle();
    t.repo.lastFeedCall().answer(anApiFailure(503, 'موقتاً در دسترس نیست'));
    await settle();
    // The stored rows were on screen before the refusal, so the empty list shows that they are
    // taken away with it.
    expect(t.feed()).toMatchObject({ status: 'failed', items: [] });
  });
});

describe('switching the feed', () => {
  it('drops a late page 3 after a category switch and shows page 1 of the new category', async () => {
    const t = setup();
    await firstPage(t);
    const page2 = t.controller().loadMore();
    t.repo.lastFeedCall().answer(aFeedPage({ page: 2, totalPages: 3 }));
    await page2;
    const page3 = t.controller().loadMore();
    // Keeps the page 3 request itself, since lastFeedCall gives the shoes request after the
    // switch.
    const late = t.repo.lastFeedCall();
    expect(late.page).toBe(3);

    t.container.read(selectedCategoryProvider.notifier).select(shoes);
    await settle();
    const shoesPage = t.repo.lastFeedCall();
    expect([shoesPage.categorySlug, shoesPage.page]).toEqual(['shoes', 1]);

    // The old answer arrives first, while the shoes page is still open, which is when it could
    // most easily slip into the new list.
    late.answer(aFeedPage({ page: 3, totalPages: 3, prefix: 'late' }));
    await page3;
    shoesPage.answer(aFeedPage({ page: 1, totalPages: 1, prefix: 'shoe', count: 3 }));
    await settle();
    expect(t.loaded().items.map((p) => p.id)).toEqual(['shoe-1', 'shoe-2', 'shoe-3']);
  });

  it('selecting the selected category again goes back to every category', async () => {
    const t = setup();
    await firstPage(t);
    t.container.read(selectedCategoryProvider.notifier).select(bags);
    await settle();
    // Choosing the same category again clears it, so the third request has a null slug like the
    // first.
    t.container.read(selectedCategoryProvider.notifier).select(bags);
    await settle();
    expect(t.repo.feedCalls.map((c) => c.categorySlug)).toEqual([null, 'bags', null]);
    expect(t.container.read(selectedCategoryProvider)).toBeNull();
  });

  it('shows the skeleton state, not the old list, while a new category loads', async () => {
    const t = setup();
    await firstPage(t);
    // No settle before the checks: the old items must be gone as soon as the category changes, not
    // after the next request starts.
    t.container.read(selectedCategoryProvider.notifier).select(bags);
    expect(t.feed().loading).toBe(true);
    expect(t.feed().items).toEqual([]);
  });

  it('refresh keeps the list on screen until page 1 replaces it', async () => {
    const t = setup();
    await firstPage(t);
    // Marks where the refresh begins, so the empty loading states from before it are not counted
    // in the check at the end.
    const shownBefore = t.states.length;
    const refreshing = t.controller().refresh();
    await settle();
    expect(t.feed()).toMatchObject({ status: 'ready', refreshing: true });
    t.repo.lastFeedCall().answer(aFeedPage({ page: 1, totalPages: 1, prefix: 'fresh', count: 2 }));
    await refreshing;
    expect(t.loaded().items.map((p) => p.id)).toEqual(['fresh-1', 'fresh-2']);
    expect(t.states.slice(shownBefore).every((s) => s.items.length > 0)).toBe(true);
  });

  // Unlike a failed next page, which keeps the loaded items, a failed refresh of page 1 moves the
  // feed to the failed status.
  it('a refresh that fails replaces the list with the error', async () => {
    const t = setup();
    await firstPage(t);
    const refreshing = t.controller().refresh();
    await settle();
    t.repo.lastFeedCall().answer(anApiFailure(503, 'موقتاً در دسترس نیست'));
    await refreshing;
    expect(t.feed()).toMatchObject({ status: 'failed', refreshing: false });
    expect(t.feed().error?.message).toBe('موقتاً در دسترس نیست');
  });
});

describe('the sale filter', () => {
  it('sends the stored filter with the very first request', async () => {
    const t = setup({ [SALE_FILTER_KEY]: 'wholesale' });
    await settle();
    // Exactly one request is expected, so none may go out with the default filter before the
    // stored one has been read.
    expect(t.repo.feedCalls.map((c) => c.saleFilter)).toEqual(['wholesale']);
  });

  it('choosing "all" removes the stored key and reloads without a filter', async () => {
    const t = setup({ [SALE_FILTER_KEY]: 'wholesale' });
    await firstPage(t);
    await t.container.read(saleFilterProvider.notifier).select('all');
    await settle();
    expect(t.repo.lastFeedCall().saleFilter).toBe('all');
    // The default is kept as a missing key, not as the text "all".
    expect(await t.prefs.containsKey(SALE_FILTER_KEY)).toBe(false);
  });

  it.each([
    { name: 'retail is stored as its text', choice: 'retail' as const, stored: 'retail' },
    { name: 'wholesale is stored as its text', choice: 'wholesale' as const, stored: 'wholesale' },
  ])('$name', async ({ choice, stored }) => {
    const t = setup();
    await firstPage(t);
    await t.container.read(saleFilterProvider.notifier).select(choice);
    expect(await t.prefs.getString(SALE_FILTER_KEY)).toBe(stored);
  });

  // The upper-case text differs from the stored form "retail" only in case, so reading must match
  // it exactly.
  it.each([
    {
      name: 'an unknown stored text',
      seed: { [SALE_FILTER_KEY]: 'RETAIL' } as Record<string, string>,
    },
    { name: 'nothing stored', seed: {} as Record<string, string> },
  ])('reads $name as "all"', async ({ seed }) => {
    const t = setup(seed);
    await settle();
    expect(t.repo.feedCalls.map((c) => c.saleFilter)).toEqual(['all']);
  });

  it('a store that cannot be read gives "all"; one that cannot be written keeps the choice', async () => {
    const t = setup({ [SALE_FILTER_KEY]: 'wholesale' });
    // Set before the first settle, so the stored filter is not read yet; "wholesale" is there but
    // must not reach the request.
    t.prefs.faults.failAll();
    await settle();
    expect(t.repo.feedCalls.map((c) => c.saleFilter)).toEqual(['all']);
    await t.container.read(saleFilterProvider.notifier).select('retail');
    await settle();
    // Writing fails here as well, yet the choice holds in memory and the feed is reloaded with it.
    expect(t.repo.lastFeedCall().saleFilter).toBe('retail');
  });

  it('choosing the filter already chosen changes nothing', async () => {
    const t = setup();
    await firstPage(t);
    await t.container.read(saleFilterProvider.notifier).select('all');
    await settle();
    // Still only the request for page 1: a repeated choice must not reload the feed.
    expect(t.repo.feedCalls).toHaveLength(1);
  });
});
