// Opening the search tab on a query from elsewhere (a saved search, its alert).
import { act, screen, waitFor } from '@testing-library/react-native';

import { ApiSuccess, Paginated } from '@/core/api';
import { sharedPreferencesProvider } from '@/core/platform';
import { InMemoryPreferenceStore } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { type BookmarksRepository, bookmarksRepositoryProvider } from '@/features/bookmarks';
import { mySellerIdProvider } from '@/features/session';
import { type CatalogRepository, catalogRepositoryProvider } from '@/features/catalog';
import type { SaleFilter } from '@/shared/models/product';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import type { SearchRepository } from '../../data/search_repository';
import { launchSearch } from '../providers/search_launch';
import { searchRepositoryProvider } from '../providers/search_providers';
import { SearchScreen } from './search_screen';

// Jest hoists this call above the imports, and its factory may only reach outer variables whose
// names begin with "mock", which is why `mockRouter` is named so.
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({}),
  // Focus is reduced to mounting: the effect runs after mount, and its cleanup runs on unmount or
  // when the callback's identity changes. React comes from `requireActual` because the hoisted
  // factory cannot use an imported binding.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));

const empty = async () => new ApiSuccess(new Paginated([], 1, 0, 1));

/**
 * Builds the container before any render, so a test can launch a search into the same state the
 * screen reads, either before or after mounting it. `calls` is returned by reference and fills up
 * as product searches run; seller searches are not recorded.
 */
async function setUp(storedFilter: string | null) {
  const calls: [string, SaleFilter][] = [];
  const repo = {
    searchProducts: jest.fn(async (q: string, _p: number, f: SaleFilter) => {
      calls.push([q, f]);
      return empty();
    }),
    searchSellers: jest.fn(empty),
  };
  const container = new ProviderContainer({
    overrides: [
      [searchRepositoryProvider, repo as unknown as SearchRepository],
      [
        bookmarksRepositoryProvider,
        {
          getBookmarkedProductIds: async () => new ApiSuccess(new Set<string>()),
        } as unknown as BookmarksRepository,
      ],
      [
        catalogRepositoryProvider,
        { sendImpressions: async () => new ApiSuccess(undefined) } as unknown as CatalogRepository,
      ],
      [mySellerIdProvider, null],
      sharedPreferencesProvider.overrideWith(
        async () =>
          new InMemoryPreferenceStore(storedFilter ? { 'sale_filter.v1': storedFilter } : {}),
      ),
    ],
  });
  return { container, calls };
}

const field = () => screen.getByPlaceholderText('جستجوی محصول یا فروشگاه…');

describe('launching the search', () => {
  it('shows the launched query in a field already on screen and searches it under its filter', async () => {
    const { container, calls } = await setUp('retail');
    await renderWithProviders(<SearchScreen />, { container });
    // The stored filter is 'retail' and the launch passes 'wholesale', so the single recorded pair
    // shows which of the two the search used. `act` lets the mounted screen take the state change
    // before the field is read.
    await act(async () => launchSearch(container, 'کفش ورزشی', 'wholesale'));
    expect(field().props.value).toBe('کفش ورزشی');
    await waitFor(() => expect(calls).toEqual([['کفش ورزشی', 'wholesale']]));
  });

  it('opens a search screen not shown before on the launched query', async () => {
    const { container, calls } = await setUp(null);
    // The launch comes before the render here, so the query must already be in the shared state
    // when the field mounts.
    await act(async () => launchSearch(container, 'عسل', 'all'));
    await renderWithProviders(<SearchScreen />, { container });
    expect(field().props.value).toBe('عسل');
    await waitFor(() => expect(calls).toEqual([['عسل', 'all']]));
  });
});
