/*
 * Renders the whole search screen and works it as a buyer would: typing, tapping suggestions and
 * recent searches, submitting, leaving. The repositories answer at once from fixed tables, while
 * the search state, suggestions and recent searches run through their own providers, so a typed
 * text passes the real debounce before results appear. Results are recognised by a product id made
 * from the query, and remembered searches by what ends up in the in-memory preferences under the
 * guest's key. Most tests wait in real time; one uses fake timers to measure how long results
 * stayed on screen.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ApiSuccess, Paginated } from '@/core/api';
import { sharedPreferencesProvider } from '@/core/platform';
import { InMemoryPreferenceStore, InMemorySecureStore } from '@/core/platform/testing';
import type { ProviderContainer } from '@/core/state';
import { TokenStorage, tokenStorageProvider } from '@/core/storage';
import { type BookmarksRepository, bookmarksRepositoryProvider } from '@/features/bookmarks';
import { mySellerIdProvider } from '@/features/session';
import { catalogRepositoryProvider, type CatalogRepository } from '@/features/catalog';
import { freshMatchesProvider } from '@/features/saved_searches';
import { aProduct } from '@/test_utils/builders/product';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { recentSearchesKey } from '../../data/recent_searches_store';
import type { SearchRepository } from '../../data/search_repository';
import { SearchSuggestion } from '../../domain/search_suggestion';
import { SearchedFor } from '../../domain/searched_for';
import { searchProvider, searchRepositoryProvider } from '../providers/search_providers';
import { searchedForProvider } from '../providers/searched_for_provider';
import { SearchScreen } from './search_screen';
import { RESULTS_SEEN_MS } from './use_search_field';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only if their
 * names start with `mock`, so this prefix has to stay. The object is read when `useRouter` is
 * called, by which time it is set.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({}),
  // Leaving the screen is simulated by unmounting it.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

/**
 * The placeholder is how the tests find the field, so it must match the screen's text exactly.
 */
const HINT = 'جستجوی محصول یا فروشگاه…';
/**
 * The token storage below is empty, so nobody is signed in and the recent searches load and save
 * as the guest's.
 */
const GUEST_KEY = recentSearchesKey('guest');
/**
 * One of each kind. The fourth argument is what the store's route is built from, the third belongs
 * to the category. Both texts typed in the suggestion tests occur in all three, so filtering keeps
 * the full list there.
 */
const SUGGESTIONS = [
  new SearchSuggestion('کیف و کفش', 'category', 'shoes', null),
  new SearchSuggestion('کفش پارسا', 'store', null, 'parsa_shoes'),
  new SearchSuggestion('کفش', 'word', null, null),
];
/** What the backend says each query's results were found for. */
const FOUND_FOR: Record<string, SearchedFor> = {
  ketab: new SearchedFor('ketab', 'کتاب', true, 'transliteration'),
  کفشها: new SearchedFor('کفشها', 'کفشها', false, 'stem'),
  'کتری برقی': new SearchedFor('کتری برقی', 'کتری', false, 'partial', ['برقی']),
  'ketri barghi': new SearchedFor('ketri barghi', 'کتری', true, 'partial', ['barghi']),
  'کتری zz': new SearchedFor('کتری zz', 'کتری', false, 'partial', []),
};

/**
 * `recent` is the list already stored for the guest, newest first; left empty, the key is not
 * written at all.
 */
async function renderSearch(recent: readonly string[] = []) {
  const prefs = new InMemoryPreferenceStore(recent.length > 0 ? { [GUEST_KEY]: recent } : {});
  // The repository needs the container, yet the container exists only once the screen is rendered
  // with that repository. It starts as null and is filled in after the render.
  let container: ProviderContainer | null = null;
  const repo = {
    searchProducts: jest.fn(async (q: string) => {
      // As the real repository does: the label arrives with the first page.
      const searched = FOUND_FOR[q] ?? null;
      // Overriding the repository provider also bypasses the callback that normally records this
      // answer. `query` has to be the searched text itself, since `labelFor` ignores an answer
      // recorded for another one; a query outside the table records null and gets no label.
      container
        ?.read(searchedForProvider.notifier)
        .record({ list: 'products', query: q, searched });
      // The id carries the query, so waiting for the card `p-` plus a text proves that the results
      // on screen are that text's and not an earlier one's.
      return new ApiSuccess(new Paginated([aProduct({ id: `p-${q}` })], 1, 1, 1));
    }),
    searchSellers: jest.fn(async () => new ApiSuccess(new Paginated([], 1, 0, 1))),
    suggestions: jest.fn(
      async (q: string) => new ApiSuccess(SUGGESTIONS.filter((s) => s.text.includes(q))),
    ),
  };
  // This and the catalog below hold one method each and are cast to the full repository types, so
  // a screen that starts calling another method needs it added here.
  const account = { getBookmarkedProductIds: async () => new ApiSuccess(new Set<string>()) };
  const catalog = { sendImpressions: jest.fn(async () => new ApiSuccess(undefined)) };
  const rendered = await renderWithProviders(<SearchScreen />, {
    overrides: [
      [searchRepositoryProvider, repo as unknown as SearchRepository],
      [bookmarksRepositoryProvider, account as unknown as BookmarksRepository],
      [catalogRepositoryProvider, catalog as unknown as CatalogRepository],
      [mySellerIdProvider, null],
      [tokenStorageProvider, new TokenStorage(new InMemorySecureStore())],
      sharedPreferencesProvider.overrideWith(async () => prefs),
    ],
  });
  container = rendered.container;
  // The recent searches are laid under the measured search bar.
  await fireEvent(screen.getByTestId('search-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 62 } },
  });
  // Reads the preferences directly, not the provider, so it shows what was saved. A key never
  // written reads as an empty list too. Saving follows the state change, hence the `waitFor`
  // around its checks.
  const stored = () => JSON.parse(prefs.peek(GUEST_KEY) ?? '[]') as unknown;
  const searchedQueries = () => repo.searchProducts.mock.calls.map((c) => c[0]);
  return { ...rendered, repo, stored, searchedQueries };
}

/**
 * Looked up again on each use, so `props.value` is the one from the latest render.
 */
const field = () => screen.getByPlaceholderText(HINT);
const type = (text: string) => fireEvent.changeText(field(), text);

// Clears the recorded router calls but keeps the mocked functions, since the router object is
// shared by the tests.
beforeEach(() => jest.clearAllMocks());

describe('SearchScreen suggestions', () => {
  it('appear as the buyer types; a tapped one is searched and remembered', async () => {
    const { searchedQueries, stored, repo } = await renderSearch();
    await type('کف');
    const chip = await screen.findByRole('button', { name: 'کیف و کفش، دسته‌بندی' });
    expect(screen.getByRole('button', { name: 'کفش پارسا، فروشگاه' })).toBeTruthy();
    // A single call with the typed text: the suggestions are asked for once, after the pause.
    expect(repo.suggestions.mock.calls).toEqual([['کف']]);

    await fireEvent.press(chip);
    // Taking a suggestion fills the field with its text and closes the list; the search and the
    // saving follow later, so those two are waited for.
    expect(field().props.value).toBe('کیف و کفش');
    expect(screen.queryByTestId('search-suggestions')).toBeNull();
    await waitFor(() => expect(searchedQueries()).toContain('کیف و کفش'));
    await waitFor(() => expect(stored()).toEqual(['کیف و کفش']));
  });

  it('a store suggestion opens the store instead of searching its name', async () => {
    const { searchedQueries } = await renderSearch();
    await type('کفش');
    await fireEvent.press(await screen.findByRole('button', { name: 'کفش پارسا، فروشگاه' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/seller/parsa_shoes');
    expect(field().props.value).toBe('کفش');
    // Only the store's name is checked. The typed text stays in the field and may well be searched
    // on its own.
    expect(searchedQueries()).not.toContain('کفش پارسا');
  });
});

describe('SearchScreen recent searches', () => {
  it('the empty screen lists them; a tap searches again and moves it first', async () => {
    const { searchedQueries, stored } = await renderSearch(['کفش', 'سماور']);
    expect(await screen.findByText('جستجوهای اخیر')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'سماور' }));
    expect(field().props.value).toBe('سماور');
    expect(screen.queryByText('جستجوهای اخیر')).toBeNull();
    // Exactly one search, for the tapped text: it reaches the field whole, with no shorter text
    // before it.
    await waitFor(() => expect(searchedQueries()).toEqual(['سماور']));
    // Two entries before and two after: the tapped one moves from second to first and is not added
    // again.
    await waitFor(() => expect(stored()).toEqual(['سماور', 'کفش']));

    await type('');
    expect(await screen.findByText('جستجوهای اخیر')).toBeTruthy();
  });

  it('each is removable and "پاک‌کردن همه" empties the list', async () => {
    const { stored } = await renderSearch(['کفش', 'سماور', 'پازل']);
    await fireEvent.press(
      await screen.findByRole('button', { name: 'حذف «سماور» از جستجوهای اخیر' }),
    );
    // A string name has to match in full, so this looks for the entry itself and not for a remove
    // button that has the same word inside a longer name.
    expect(screen.queryByRole('button', { name: 'سماور' })).toBeNull();
    await waitFor(() => expect(stored()).toEqual(['کفش', 'پازل']));

    await fireEvent.press(screen.getByText('پاک‌کردن همه'));
    expect(screen.queryByText('جستجوهای اخیر')).toBeNull();
    // With `includeHiddenElements`, a copy of the hint that is hidden from accessibility counts
    // too; two are expected in all.
    expect(
      screen.getAllByText('نام محصول یا فروشگاه را بنویسید', { includeHiddenElements: true }),
    ).toHaveLength(2);
    await waitFor(() => expect(stored()).toEqual([]));
  });

  it('a submitted search is remembered, and so is one left with its results on screen', async () => {
    const { stored, searchedQueries, unmount } = await renderSearch();
    await type('پازل');
    await fireEvent(field(), 'submitEditing');
    await waitFor(() => expect(stored()).toEqual(['پازل']));

    // Replaced at once by the next text, inside the debounce, so this one gets no results and must
    // not appear in the stored list.
    await type('سماو');
    await type('سماور');
    await waitFor(() => expect(searchedQueries()).toContain('سماور'));
    // The results have to be on screen before leaving, because that is what makes an unsubmitted
    // search worth remembering. Unmounting earlier would test another case.
    await screen.findByTestId('product-card-p-سماور');
    // The focus effect is mocked as a plain effect, so unmounting runs its cleanup just as losing
    // focus would.
    await unmount();
    await waitFor(() => expect(stored()).toEqual(['سماور', 'پازل']));
  });
});

describe('SearchScreen recent searches without leaving', () => {
  // The other tests wait in real time, so the fake clock must not outlive this block.
  afterEach(() => jest.useRealTimers());

  it('remembers a search whose results stayed on screen a moment, not a text passed on the way', async () => {
    // Set before the render, so that timers started by the screen are fake from the beginning. The
    // `findBy` queries move the fake clock while they wait, which carries each text through its
    // debounce.
    jest.useFakeTimers();
    const { stored } = await renderSearch();
    await type('سماور');
    await screen.findByTestId('product-card-p-سماور');
    // The first text's results get half the needed time, the second's the whole of it. If the
    // clock ran on across texts, the first would reach the limit too and be stored; the expected
    // list holds the second alone.
    await act(async () => void jest.advanceTimersByTime(RESULTS_SEEN_MS / 2));
    await type('سماور برقی');
    await screen.findByTestId('product-card-p-سماور برقی');
    await act(async () => void jest.advanceTimersByTime(RESULTS_SEEN_MS));
    await waitFor(() => expect(stored()).toEqual(['سماور برقی']));
  });
});

describe('SearchScreen opened from a saved search', () => {
  it('marks the products new to the saved search, and only under its query', async () => {
    const { container } = await renderSearch();
    // The id given as new must equal the one the repository builds for this query, or no card
    // would carry the mark.
    await act(async () => container.read(freshMatchesProvider.notifier).show('سماور', ['p-سماور']));
    await type('سماور');
    const card = await screen.findByTestId('product-card-p-سماور');
    expect(within(card).getByText('تازه', { exact: false })).toBeTruthy();
    await type('سماور برقی');
    const other = await screen.findByTestId('product-card-p-سماور برقی');
    expect(within(other).queryByText('تازه', { exact: false })).toBeNull();
  });
});

describe('SearchScreen field', () => {
  it('shows a query put into the search from elsewhere, and searches it', async () => {
    const { container, searchedQueries } = await renderSearch(['کفش']);
    await screen.findByText('جستجوهای اخیر');
    // Goes to the notifier and not through the field, so the field has to follow the search state.
    // The stored recent search is there to show that its list gives way.
    await act(() => container.read(searchProvider.notifier).setQuery('پازل'));
    expect(field().props.value).toBe('پازل');
    expect(screen.queryByText('جستجوهای اخیر')).toBeNull();
    await waitFor(() => expect(searchedQueries()).toEqual(['پازل']));
  });
});

describe('SearchScreen "results for" line', () => {
  it('says what corrected results are for, and nothing for results found as typed', async () => {
    await renderSearch();
    await type('ketab');
    expect(await screen.findByText('نتایج برای «کتاب»')).toBeTruthy();

    await type('کفشها');
    // The label is recorded before the page is returned, so once this card shows, a missing line
    // is final and not merely late.
    await screen.findByTestId('product-card-p-کفشها');
    expect(screen.queryByTestId('search-searched-for')).toBeNull();
  });

  // Both rows have results for part of the query with one word left out; they differ in whether
  // the rest was corrected. The second row therefore expects two lines at once, the first only the
  // nearest-results one.
  it.each([
    { name: 'as typed', q: 'کتری برقی', struck: 'برقی', correction: null },
    { name: 'after a correction', q: 'ketri barghi', struck: 'barghi', correction: 'کتری' },
  ])(
    'says results are the nearest when none has every word ($name), the left-out words struck',
    async ({ q, struck, correction }) => {
      await renderSearch();
      await type(q);
      await screen.findByTestId(`product-card-p-${q}`);
      expect(
        screen.getByText('نتیجه\u200cای با همهٔ کلمه\u200cها پیدا نشد؛ نزدیک\u200cترین نتایج:'),
      ).toBeTruthy();
      const left = screen.getByTestId('search-left-out');
      expect(left).toHaveTextContent(struck);
      expect(left).toHaveStyle({ textDecorationLine: 'line-through' });
      expect(left.props.accessibilityLabel).toBe(`بدون «${struck}»`);
      // The pattern leaves out the quoted word, so it rules out the line for whatever correction
      // it might name.
      if (correction === null) expect(screen.queryByText(/نتایج برای/)).toBeNull();
      else expect(screen.getByText(`نتایج برای «${correction}»`)).toBeTruthy();
    },
  );

  it('shows the nearest-results line without struck words when the backend names none', async () => {
    await renderSearch();
    await type('کتری zz');
    await screen.findByTestId('product-card-p-کتری zz');
    // An empty list of left-out words is still not null, so `labelFor` returns a label for a
    // partial answer: the line appears, with no word to strike.
    expect(screen.getByTestId('search-partial')).toBeTruthy();
    expect(screen.queryByTestId('search-left-out')).toBeNull();
  });
});
