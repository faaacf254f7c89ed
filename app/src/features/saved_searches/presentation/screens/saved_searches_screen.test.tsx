/*
 * Runs the saved-searches screen over the notifier and repository the app uses, with requests
 * answered by an in-memory backend behind a test server. A press therefore travels through the
 * list state, a request and the parsed answer before the screen settles. Each test starts from the
 * two rows set in `beforeEach`, may reshape `backend.items` before the first read, and then mounts
 * the screen with `showList`. Where a change shows on screen before the backend answers, the tests
 * check `backend.items` as well as the text.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createTestApiClient, withTestServer } from '@/core/api/testing';
import { sharedPreferencesProvider } from '@/core/platform';
import { InMemoryPreferenceStore } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { saleFilterProvider } from '@/features/catalog';
import { launchSearch, searchLaunchProvider } from '@/features/search';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { SavedSearchesRepository } from '../../data/saved_searches_repository';
import { aSavedSearchJson } from '../../testing/saved_search_json';
import { SavedSearchesBackend } from '../../testing/saved_searches_backend';
import {
  savedSearchesProvider,
  savedSearchesRepositoryProvider,
} from '../providers/saved_searches_providers';
import { searchLauncherProvider } from '../providers/open_saved_search';
import { SavedSearchesScreen } from './saved_searches_screen';

jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

let backend: SavedSearchesBackend;
/**
 * The arrow looks up `backend` on each request. Passing `backend.handle` directly would read the
 * variable while it is still unassigned, and would miss the new instance each test gets.
 */
const server = withTestServer((req) => backend.handle(req));

beforeEach(() => {
  jest.clearAllMocks();
  backend = new SavedSearchesBackend([
    aSavedSearchJson({ id: 'a', query: 'کفش ورزشی', sale: 'wholesale', newMatchCount: 3 }),
    aSavedSearchJson({ id: 'b', query: 'عسل', alertsEnabled: false }),
  ]);
});

function listContainer() {
  // No clock is passed, so the repository falls back to the current time for a missing
  // `createdAt`; nothing asserted here depends on it.
  const repository = new SavedSearchesRepository(createTestApiClient(server.baseUrl).client);
  return new ProviderContainer({
    overrides: [
      [savedSearchesRepositoryProvider, repository],
      sharedPreferencesProvider.overrideWith(async () => new InMemoryPreferenceStore()),
      // As in the app, a saved search opens the search tab through search's own launcher.
      [searchLauncherProvider, launchSearch],
    ],
  });
}

/**
 * The default is evaluated on each call, so tests share no list state; a test passes its own
 * container when it must fill the list before mounting.
 */
async function showList(container = listContainer()) {
  await renderWithProviders(<SavedSearchesScreen />, { container });
  // Passes once the first read has settled either way, with rows or with an error, which is why
  // the failure test can use it too.
  await waitFor(() => expect(screen.queryByTestId('saved-searches-loading')).toBeNull());
  return { container };
}

/**
 * Looked up again on every call, so an assertion after a press sees the current row. Scoping to
 * the row keeps a text found in `a` from satisfying a check on `b`.
 */
const row = (id: string) => within(screen.getByTestId(`saved-search-${id}`));

describe('SavedSearchesScreen', () => {
  it('lists each query with its filter, new matches and alert state', async () => {
    await showList();
    expect(screen.getByText('جستجوهای ذخیره‌شده')).toBeTruthy();
    expect(screen.getByText('۲ از ۲۰ جستجو')).toBeTruthy();
    expect(row('a').getByText('کفش ورزشی')).toBeTruthy();
    expect(row('a').getByText('فقط عمده')).toBeTruthy();
    expect(row('a').getByText('۳ آگهی تازه')).toBeTruthy();
    expect(row('b').getByText('همهٔ آگهی‌ها')).toBeTruthy();
    expect(row('b').queryByText(/آگهی تازه$/)).toBeNull();
    expect(row('b').getByText('اعلان خاموش است')).toBeTruthy();
  });

  it('reads the list again on opening, so matches found since it was last read show', async () => {
    const container = listContainer();
    container.listen(savedSearchesProvider, () => undefined);
    // The list is read once before the screen exists, so the count changed below can reach the
    // screen only through a second read.
    await container.read(savedSearchesProvider.future);
    backend.items[1] = { ...backend.items[1], newMatchCount: 2 };
    await showList(container);
    // Waits for the text, because the earlier list can already be on screen, with no loading mark,
    // while the second read is under way.
    expect(await row('b').findByText('۲ آگهی تازه')).toBeTruthy();
  });

  it('opens the search tab on the query and filter and clears its new matches', async () => {
    const { container } = await showList();
    await fireEvent.press(row('a').getByText('کفش ورزشی'));
    // The filter is awaited because it settles after the press: the preference store behind it
    // arrives through a promise.
    await waitFor(() => expect(container.read(saleFilterProvider).value).toBe('wholesale'));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/search');
    expect(container.read(searchLaunchProvider).query).toBe('کفش ورزشی');
    expect(container.read(saleFilterProvider).value).toBe('wholesale');
    // The count of 3 goes to 0 in two places: in the backend through the opened request, and in
    // the list through the copy `markOpened` shows at once.
    expect(backend.items[0].newMatchCount).toBe(0);
    expect(row('a').queryByText('۳ آگهی تازه')).toBeNull();
  });

  it('turns alerts on with the switch', async () => {
    await showList();
    expect(screen.getByTestId('saved-search-alerts-b').props.accessibilityState).toMatchObject({
      checked: false,
    });
    await fireEvent.press(screen.getByTestId('saved-search-alerts-b'));
    // An empty async act gives the request's promises and the renders they cause a turn before the
    // assertions.
    await act(async () => undefined);
    expect(backend.items[1].alertsEnabled).toBe(true);
    expect(row('b').getByText('اعلان آگهی‌های تازه روشن است')).toBeTruthy();
    expect(screen.getByTestId('saved-search-alerts-b').props.accessibilityState).toMatchObject({
      checked: true,
    });
  });

  it('deletes after asking, and shows the empty page with the last one gone', async () => {
    // With only `a` left, one delete empties the list. It is set before mounting so the first read
    // already sees a single row.
    backend.items = [backend.items[0]];
    await showList();
    await fireEvent.press(screen.getByTestId('saved-search-delete-a'));
    expect(
      screen.getByText('جستجوی «کفش ورزشی» حذف شود؟ دیگر برای آن اعلانی نمی‌گیرید.'),
    ).toBeTruthy();
    await fireEvent.press(screen.getByText('حذف'));
    await act(async () => undefined);
    // The notifier drops the row before the backend answers, so the empty page alone would not
    // prove the delete was taken.
    expect(backend.items).toEqual([]);
    expect(screen.getByText('هنوز جستجویی ذخیره نکرده‌اید')).toBeTruthy();
  });

  it('shows the failure with a retry', async () => {
    server.setHandler(() => ({ drop: true }));
    await showList();
    const retry = screen.getByText('تلاش دوباره');
    // The working handler must be back before the press, or the retry would be dropped as well.
    server.setHandler((req) => backend.handle(req));
    await fireEvent.press(retry);
    expect(await screen.findByText('کفش ورزشی')).toBeTruthy();
  });
});
