/*
 * Checks when the save bar is offered and what a press does for a buyer and for a guest, from the
 * button through to the rows the in-memory backend holds. `showBar` fixes the surroundings the bar
 * depends on: session, connection, stored sale filter and clock. The guest tests then play the
 * sign-in by hand, first saving tokens and then calling `carryOnAfterSignIn`, because the held
 * save runs only in that second step.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestApiClient, withTestServer } from '@/core/api/testing';
import {
  type DeviceConnection,
  clockProvider,
  connectivityServiceProvider,
  sharedPreferencesProvider,
} from '@/core/platform';
import {
  FakeClock,
  FakeConnectivityService,
  InMemoryPreferenceStore,
  InMemorySecureStore,
} from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { ACCESS_TOKEN_KEY, TokenStorage, tokenStorageProvider } from '@/core/storage';
import { SALE_FILTER_KEY } from '@/features/catalog';
import { GUEST_ACTION_MAX_AGE_MS, afterSignInProvider, carryOnAfterSignIn } from '@/features/auth';
import { mockRouter } from '@/test_utils/mock_router';
import { renderWithProviders } from '@/test_utils/render_with_providers';

import { SavedSearchesRepository } from '../../data/saved_searches_repository';
import { aSavedSearchJson } from '../../testing/saved_search_json';
import { SavedSearchesBackend } from '../../testing/saved_searches_backend';
import { savedSearchesRepositoryProvider } from '../providers/saved_searches_providers';
import { SaveSearchBar } from './save_search_bar';

jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));

let backend: SavedSearchesBackend;
const server = withTestServer((req) => backend.handle(req));

beforeEach(() => {
  jest.clearAllMocks();
  backend = new SavedSearchesBackend();
});

async function showBar(
  query: string,
  { signedIn = true, sale = 'retail', connection = 'online' as DeviceConnection } = {},
) {
  // A stored access token is what makes the session; an empty store makes the same bar a guest's.
  const tokens = new TokenStorage(
    new InMemorySecureStore(signedIn ? { [ACCESS_TOKEN_KEY]: 'acc' } : {}),
  );
  // Awaited before mounting, so the stored token has been looked up by the time the bar first asks
  // about the session.
  await tokens.hasSession();
  // Time stands still unless a test advances it, so the age of a guest's held save is exact.
  const clock = new FakeClock('2025-03-01T12:00:00.000Z');
  const repository = new SavedSearchesRepository(createTestApiClient(server.baseUrl).client);
  const container = new ProviderContainer({
    overrides: [
      [tokenStorageProvider, tokens],
      [clockProvider, clock],
      [savedSearchesRepositoryProvider, repository],
      [connectivityServiceProvider, new FakeConnectivityService(connection)],
      sharedPreferencesProvider.overrideWith(
        async () => new InMemoryPreferenceStore({ [SALE_FILTER_KEY]: sale }),
      ),
    ],
  });
  await renderWithProviders(<SaveSearchBar query={query} />, { container });
  // Lets the stored sale filter and the first list read settle; a press before that could save
  // under another filter than `sale`.
  await act(async () => undefined);
  return { container, tokens, clock };
}

/**
 * Gives null when the bar is absent instead of throwing, and finds the button afresh each time, as
 * it changes once the search is saved.
 */
const action = () => screen.queryByTestId('save-search');

describe('SaveSearchBar', () => {
  // The last case trims to one character, below the minimum of two, so spaces cannot make a query
  // long enough.
  it.each(['', ' ', 'ک', ' ک '])('offers nothing for the query "%s"', async (query) => {
    await showBar(query);
    expect(action()).toBeNull();
  });

  it.each([
    { name: 'a signed-in buyer', signedIn: true },
    { name: 'a guest', signedIn: false },
  ])('offers no save to $name without a connection', async ({ signedIn }) => {
    // The query has three characters, so the missing connection is the only thing that can hide
    // the button.
    await showBar('کفش', { signedIn, connection: 'offline' });
    expect(action()).toBeNull();
  });

  it('saves the query with the sale filter in force and then says it is saved', async () => {
    await showBar(' کفش  ورزشی ');
    await fireEvent.press(action()!);
    await act(async () => undefined);
    // The outer spaces are trimmed and the double space inside becomes one before the query is
    // sent.
    expect(backend.items.map((s) => [s.query, s.sale])).toEqual([['کفش ورزشی', 'retail']]);
    expect(screen.getByText('جستجو ذخیره شد؛ آگهی‌های تازه را در اعلان‌ها می‌بینید')).toBeTruthy();
    expect(screen.getByText('این جستجو ذخیره شده است')).toBeTruthy();
    // The saved state keeps the same test id, but its press opens the list instead of saving
    // again.
    await fireEvent.press(action()!);
    expect(mockRouter.push).toHaveBeenCalledWith('/account/saved-searches');
  });

  it('shows the limit message the backend gives', async () => {
    // Ids `s0` to `s19` fill the limit of 20. The bar does not count them itself: the request is
    // sent, and the refusal's own message is shown.
    backend.items = Array.from({ length: 20 }, (_, i) => aSavedSearchJson({ id: `s${i}` }));
    await showBar('چای');
    await fireEvent.press(action()!);
    await act(async () => undefined);
    expect(screen.getByText('حداکثر ۲۰ جستجو')).toBeTruthy();
    expect(backend.items).toHaveLength(20);
  });

  it('sends a guest to sign in and saves once they are signed in, then shows the search again', async () => {
    const { container, tokens } = await showBar('کفش', { signedIn: false });
    await fireEvent.press(action()!);
    expect(mockRouter.push).toHaveBeenCalledWith('/auth/phone');
    // The press only holds the save and opens sign-in; nothing has been sent so far.
    expect(backend.items).toEqual([]);

    await act(async () => tokens.save('acc', 'ref'));
    await act(async () => carryOnAfterSignIn(container, mockRouter));
    expect(backend.items.map((s) => [s.query, s.sale])).toEqual([['کفش', 'retail']]);
    expect(mockRouter.navigate).toHaveBeenCalledWith('/search');
    // The held action is used up, so carrying on again would not save twice.
    expect(container.read(afterSignInProvider)).toBeNull();
  });

  it('drops a save a guest asked for long before signing in', async () => {
    const { container, tokens, clock } = await showBar('کفش', { signedIn: false });
    await fireEvent.press(action()!);
    // One millisecond past the limit is enough for the held action to be dropped.
    clock.advance(GUEST_ACTION_MAX_AGE_MS + 1);
    await act(async () => tokens.save('acc', 'ref'));
    await act(async () => carryOnAfterSignIn(container, mockRouter));
    expect(backend.items).toEqual([]);
    // Dropping it skips the whole callback, the move to the search tab as well as the save.
    expect(mockRouter.navigate).not.toHaveBeenCalled();
  });
});
