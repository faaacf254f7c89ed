/*
 * Drives the search notifier in a provider container whose repository never answers by itself.
 * Each call to it is recorded with a deferred answer, and the test resolves that answer when the
 * case needs it, early, late or after a newer query. Time is moved by hand with fake timers, while
 * promises are let through by `settle`, so a test alternates the two: type, advance past the
 * debounce, settle, answer, settle, then look at the state. Analytics events land in one shared
 * array that `setup` empties, so a test must call `setup` before it reads them.
 */
import { Events, type EventSink } from '@/core/analytics';
import { ApiError, ApiFailure, type ApiResult, ApiSuccess, Paginated } from '@/core/api';
import { sharedPreferencesProvider } from '@/core/platform';
import { InMemoryPreferenceStore } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { saleFilterProvider } from '@/features/catalog';
import type { ProductListItem, SaleFilter } from '@/shared/models/product';
import { aProduct } from '@/test_utils/builders/product';
import { type Deferred, deferred } from '@/test_utils/deferred';

import type { SearchRepository } from '../../data/search_repository';
import { SellerSearchResult } from '@/shared/models';
import { SEARCH_DEBOUNCE_MS, searchProvider, searchRepositoryProvider } from './search_providers';

/**
 * Shared by the tests, because the sink is attached once for the whole run. `setup` empties it in
 * place, since the sink holds on to this same array.
 */
const logged: { name: string; props: unknown }[] = [];
const sink: EventSink = {
  sessionId: 's',
  logEvent: (name, props) => void logged.push({ name, props }),
};
beforeAll(() => Events.attach(sink));
afterAll(() => Events.detach(sink));

/**
 * One request the notifier sent. Calls are kept in the order they came, so index 0 is the first
 * search and a later index is a newer search or a next page.
 */
type Call<T> = {
  query: string;
  page: number;
  filter: SaleFilter;
  answer: Deferred<ApiResult<Paginated<T>>>;
};

/**
 * A failure is an answer that resolves, not a promise that rejects.
 */
const failure = (message: string) => new ApiFailure(new ApiError('server', message, 500));
/**
 * Holds one row whatever `total` says, so a count read from the rows would show up as 1. The id
 * carries the page number: page 2 brings `p-2`, a new key beside `p-1`.
 */
function productsPage(
  page: number,
  totalPages: number,
  total: number,
): ApiResult<Paginated<ProductListItem>> {
  return new ApiSuccess(new Paginated([aProduct({ id: `p-${page}` })], page, total, totalPages));
}
function sellersPage(
  page: number,
  totalPages: number,
  total: number,
): ApiResult<Paginated<SellerSearchResult>> {
  return new ApiSuccess(
    new Paginated([SellerSearchResult.fromJson({ id: `s-${page}` })], page, total, totalPages),
  );
}

/** Lets the awaited steps (filter read, both answers) run under fake timers. */
async function settle() {
  // Native promises are not faked, so this moves no timer. Ten turns cover the awaits between a
  // step and its effect; a longer chain in the notifier would need more.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * A new container for each call, so no query, filter or timer state carries over. Reading the
 * notifier builds it, and that is when it starts listening to the sale filter.
 */
function setup() {
  logged.splice(0);
  const products: Call<ProductListItem>[] = [];
  const sellers: Call<SellerSearchResult>[] = [];
  const repo = {
    searchProducts: (query: string, page: number, filter: SaleFilter) => {
      const answer = deferred<ApiResult<Paginated<ProductListItem>>>();
      products.push({ query, page, filter, answer });
      return answer.promise;
    },
    searchSellers: (query: string, page: number, filter: SaleFilter) => {
      const answer = deferred<ApiResult<Paginated<SellerSearchResult>>>();
      sellers.push({ query, page, filter, answer });
      return answer.promise;
    },
  };
  // The preferences are empty, and the tests expect the sale filter to load as `all` from them.
  const container = new ProviderContainer({
    overrides: [
      [searchRepositoryProvider, repo as unknown as SearchRepository],
      sharedPreferencesProvider.overrideWith(async () => new InMemoryPreferenceStore()),
    ],
  });
  const search = container.read(searchProvider.notifier);
  const state = () => container.read(searchProvider);
  return { container, search, state, products, sellers };
}

/** Types `query`, waits out the debounce and answers page 1 of both lists. */
async function searchFor(
  s: ReturnType<typeof setup>,
  query: string,
  totals = { products: 3, sellers: 2, pages: 2 },
) {
  // `query` must have two characters or more and differ from the current one, or no search starts
  // and the lines below find no new call to answer.
  s.search.setQuery(query);
  jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
  // The requests go out only after the sale filter has been awaited, so without this step there
  // would be no call yet to answer.
  await settle();
  s.products.at(-1)!.answer.resolve(productsPage(1, totals.pages, totals.products));
  s.sellers.at(-1)!.answer.resolve(sellersPage(1, totals.pages, totals.sellers));
  await settle();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('SearchNotifier', () => {
  it('a single character shows the idle state and sends nothing', async () => {
    const s = setup();
    // One character is below `MIN_QUERY_LENGTH`, so `setQuery` stores it and returns before a
    // timer is set; waiting 1000 ms, well past 380, changes nothing.
    s.search.setQuery('a');
    jest.advanceTimersByTime(1000);
    await settle();
    expect(s.products).toHaveLength(0);
    expect(s.state()).toMatchObject({ query: 'a', everSearched: false });
    expect(s.state().products.loading).toBe(false);
  });

  it('two characters show both lists loading and search 380 ms after the last keystroke', async () => {
    const s = setup();
    s.search.setQuery('ab');
    expect(s.state().products.loading).toBe(true);
    expect(s.state().sellers.loading).toBe(true);
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    // Typed at 379 ms, this cancels the timer due at 380 and sets one due at 759. The next advance
    // stops at 758 with nothing sent, and the last millisecond sends `abc` alone.
    s.search.setQuery('abc');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    await settle();
    expect(s.products).toHaveLength(0);
    jest.advanceTimersByTime(1);
    await settle();
    expect(s.products.map((c) => c.query)).toEqual(['abc']);
    expect(s.sellers.map((c) => [c.query, c.page, c.filter])).toEqual([['abc', 1, 'all']]);
  });

  it('"ab " is the same query as "ab"', async () => {
    const s = setup();
    await searchFor(s, 'ab');
    const before = s.state();
    s.search.setQuery('ab ');
    // `toBe` asks for the same object: the trimmed text equals the stored query, so `setQuery`
    // returns before it resets the lists or writes the state.
    expect(s.state()).toBe(before);
  });

  it('applies the answers with counts and logs "search_performed"', async () => {
    const s = setup();
    // The page holds one product but reports a total of 41. The count pill and the event both take
    // the total that comes with the page.
    await searchFor(s, 'پیراهن', { products: 41, sellers: 2, pages: 3 });
    expect(s.state().productCount).toBe(41);
    expect(s.state().sellerCount).toBe(2);
    expect(logged).toEqual([
      { name: 'search_performed', props: { products: 41, sellers: 2, sale: 'all' } },
    ]);
  });

  it('a failed seller list leaves the products shown and drops "sellers" from the event', async () => {
    const s = setup();
    s.search.setQuery('ab');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await settle();
    s.products[0].answer.resolve(productsPage(1, 1, 5));
    s.sellers[0].answer.resolve(failure('جستجوی فروشندگان انجام نشد'));
    await settle();
    expect(s.state().products.items).toHaveLength(1);
    expect(s.state().sellers.error?.message).toBe('جستجوی فروشندگان انجام نشد');
    expect(s.state().productCount).toBe(5);
    // A count needs a list that is `ready`, so a failed one gives null rather than 0. The event
    // leaves the key out on the same condition.
    expect(s.state().sellerCount).toBeNull();
    expect(logged.map((e) => e.props)).toEqual([{ products: 5, sale: 'all' }]);
  });

  it('drops an answer that arrives after the query changed, and logs nothing for it', async () => {
    const s = setup();
    s.search.setQuery('ab');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await settle();
    s.search.setQuery('xyz');
    // Typing `xyz` has already reset both lists, so these answers belong to a replaced request and
    // `_runSearch` returns before it logs. The lists still show loading because `xyz` is inside
    // its debounce.
    s.products[0].answer.resolve(productsPage(1, 1, 9));
    s.sellers[0].answer.resolve(sellersPage(1, 1, 9));
    await settle();
    expect(s.state().query).toBe('xyz');
    expect(s.state().products.loading).toBe(true);
    expect(logged).toHaveLength(0);
  });

  it('clearing the field returns both lists to idle but keeps everSearched', async () => {
    const s = setup();
    await searchFor(s, 'ab');
    // An empty query is too short to search, so the lists reset without loading and the counts are
    // null. `withQuery` carries `everSearched` over.
    s.search.setQuery('');
    expect(s.state().everSearched).toBe(true);
    expect(s.state().products.items).toHaveLength(0);
    expect(s.state().productCount).toBeNull();
  });

  it('a sale-filter change searches again at once and drops the answers in flight', async () => {
    const s = setup();
    s.search.setQuery('ab');
    jest.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    await settle();
    // No timer is advanced after this, so the second request can only come from the filter
    // listener. The listener acts on a change from one loaded value to another, which is why the
    // first search must have read `all` before.
    await s.container.read(saleFilterProvider.notifier).select('retail');
    await settle();
    expect(s.products.map((c) => c.filter)).toEqual(['all', 'retail']);
    // The totals tell the searches apart: 9 belongs to the `all` search and must not show, 4 to
    // the `retail` one. The single event at the end proves that the dropped search logged nothing.
    s.products[0].answer.resolve(productsPage(1, 1, 9));
    s.sellers[0].answer.resolve(sellersPage(1, 1, 9));
    await settle();
    expect(s.state().products.loading).toBe(true);
    s.products[1].answer.resolve(productsPage(1, 1, 4));
    s.sellers[1].answer.resolve(sellersPage(1, 1, 1));
    await settle();
    expect(s.state().productCount).toBe(4);
    expect(logged.map((e) => e.props)).toEqual([{ products: 4, sellers: 1, sale: 'retail' }]);
  });

  it('a sale-filter change with a one-character query searches nothing', async () => {
    const s = setup();
    s.search.setQuery('a');
    // Both ways to a search are closed here: `setQuery` set no timer for one character, and the
    // filter listener starts nothing while the query is not searchable.
    await s.container.read(saleFilterProvider.notifier).select('wholesale');
    jest.advanceTimersByTime(1000);
    await settle();
    expect(s.products).toHaveLength(0);
  });

  it('a failed next page is asked again only by the retry', async () => {
    const s = setup();
    await searchFor(s, 'ab', { products: 3, sellers: 2, pages: 2 });
    // Left unawaited, because the answer to page 2 is given further down. The second call finds
    // the first still running and sends nothing, hence pages 1 and 2 and not 1, 2, 2.
    void s.search.loadMoreProducts();
    void s.search.loadMoreProducts();
    await settle();
    expect(s.products.map((c) => c.page)).toEqual([1, 2]);
    s.products[1].answer.resolve(failure('قطع شد'));
    await settle();
    expect(s.state().products).toMatchObject({ loadingMore: false });
    expect(s.state().products.loadMoreError?.message).toBe('قطع شد');
    expect(s.state().products.items).toHaveLength(1);

    // With an error standing, nearing the end of the list asks nothing, so scrolling cannot repeat
    // a failing request. The call count stays 2 until the retry sends page 2 again as the third.
    await s.search.loadMoreProducts();
    expect(s.products).toHaveLength(2);
    void s.search.retryProducts();
    await settle();
    expect(s.state().products.loadMoreError).toBeNull();
    s.products[2].answer.resolve(productsPage(2, 2, 3));
    await settle();
    expect(s.state().products.items.map((p) => p.id)).toEqual(['p-1', 'p-2']);
    // Page 2 of 2 has arrived, so there is no further page and the count stays 3.
    await s.search.loadMoreProducts();
    expect(s.products).toHaveLength(3);
  });

  it('drops a next page asked for before the query changed', async () => {
    const s = setup();
    await searchFor(s, 'ab');
    void s.search.loadMoreProducts();
    await settle();
    s.search.setQuery('abc');
    // Page 2 of `ab` must not be added to the list of `abc`, which was reset to loading and empty
    // by the keystroke.
    s.products[1].answer.resolve(productsPage(2, 2, 3));
    await settle();
    expect(s.state().products).toMatchObject({ status: 'loading', items: [] });
  });

  it('pages the two lists independently', async () => {
    const s = setup();
    await searchFor(s, 'ab');
    void s.search.loadMoreProducts();
    void s.search.loadMoreSellers();
    await settle();
    expect(s.state().products.loadingMore).toBe(true);
    expect(s.state().sellers.loadingMore).toBe(true);
    // Only the sellers' second page is answered. The products' one stays open, so a loading flag
    // shared by the lists would fail the last check.
    s.sellers[1].answer.resolve(sellersPage(2, 2, 2));
    await settle();
    expect(s.state().sellers.items.map((x) => x.id)).toEqual(['s-1', 's-2']);
    expect(s.state().products.loadingMore).toBe(true);
  });
});
