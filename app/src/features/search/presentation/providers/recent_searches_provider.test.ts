/*
 * Exercises the recent-searches provider in a container with in-memory stores, as a person
 * searches, signs in and signs out. The helpers from setup change the tokens and the profile
 * together, and read both the list shown and the value on the device, since the two must change
 * under the same owner. Changes spread asynchronously, so settle has to run after a switch before
 * the list is read.
 */
import { sharedPreferencesProvider } from '@/core/platform';
import { InMemoryPreferenceStore, InMemorySecureStore } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { TokenStorage, tokenStorageProvider } from '@/core/storage';
import { meProvider } from '@/features/session';
import { User } from '@/shared/models';
import { type Deferred, deferred } from '@/test_utils/deferred';

import { recentSearchesKey } from '../../data/recent_searches_store';
import { recentSearchesProvider, shownRecentSearches } from './recent_searches_provider';

const GUEST_KEY = recentSearchesKey('guest');
const userKey = (id: string) => recentSearchesKey(`user:${id}`);

/**
 * A change can pass through several awaits in a row, so one turn of the event loop may not be
 * enough; eight zero-delay timers give the chain time to run out.
 */
async function settle() {
  for (let i = 0; i < 8; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

function setup(seed: Record<string, readonly string[] | string> = {}) {
  const prefs = new InMemoryPreferenceStore(seed);
  const tokens = new TokenStorage(new InMemorySecureStore());
  // The profile the backend gives for the session held now; a test may hold it back.
  let profile: () => Promise<User> = () => Promise.reject(new Error('signed out'));
  // The meProvider override calls through the `profile` variable, so a reassigned function is used
  // at the next build.
  const container = new ProviderContainer({
    overrides: [
      [tokenStorageProvider, tokens],
      sharedPreferencesProvider.overrideWith(async () => prefs),
      meProvider.overrideWith(() => profile()),
    ],
  });
  container.listen(recentSearchesProvider, () => undefined);
  const recents = container.read(recentSearchesProvider.notifier);
  const shown = () => shownRecentSearches(container.read(recentSearchesProvider));
  const stored = (key: string) => {
    const raw = prefs.peek(key);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  };
  /** What sign-in does: the session is saved, then the user's holders are thrown away. */
  async function signIn(id: string, hold?: Deferred<User>) {
    // The new profile and tokens are in place before meProvider is thrown away, so the rebuild
    // finds both. With `hold` the profile stays pending until the test resolves it.
    profile = () => hold?.promise ?? Promise.resolve(new User(id, '09120000000', null, null, null));
    await tokens.save(`access-${id}`, `refresh-${id}`);
    container.invalidate(meProvider);
    await settle();
  }
  async function signOut() {
    profile = () => Promise.reject(new Error('signed out'));
    // The other order from signIn: the profile goes while the tokens are still held, and the
    // tokens follow.
    container.invalidate(meProvider);
    await tokens.clear();
    await settle();
  }
  return { prefs, container, recents, shown, stored, signIn, signOut };
}

describe('recentSearchesProvider', () => {
  it('keeps the guest’s searches newest first; each one removable, and all cleared', async () => {
    const { recents, shown, stored } = setup();
    await settle();
    await recents.add('کفش');
    await recents.add('کیف');
    // Searched again, it moves to the front instead of appearing twice.
    await recents.add('کفش');
    expect(shown()).toEqual(['کفش', 'کیف']);
    expect(stored(GUEST_KEY)).toEqual(['کفش', 'کیف']);

    await recents.remove('کیف');
    expect(shown()).toEqual(['کفش']);
    expect(stored(GUEST_KEY)).toEqual(['کفش']);

    await recents.add('سماور');
    await recents.clear();
    expect(shown()).toEqual([]);
    expect(stored(GUEST_KEY)).toBeNull();
  });

  it('each person sees only their own list; signing in and out switches lists', async () => {
    const { recents, shown, stored, signIn, signOut } = setup({
      [GUEST_KEY]: ['کیف'],
      [userKey('u-1')]: ['سماور'],
    });
    await settle();
    expect(shown()).toEqual(['کیف']);

    await signIn('u-1');
    expect(shown()).toEqual(['سماور']);
    await recents.add('کفش');
    expect(stored(userKey('u-1'))).toEqual(['کفش', 'سماور']);
    expect(stored(GUEST_KEY)).toEqual(['کیف']);

    await signOut();
    expect(shown()).toEqual(['کیف']);

    await signIn('u-2');
    expect(shown()).toEqual([]);
    await recents.add('پازل');
    expect(stored(userKey('u-2'))).toEqual(['پازل']);
    expect(stored(userKey('u-1'))).toEqual(['کفش', 'سماور']);
  });

  it('while a signed-in profile loads, no list shows and a search made then is kept nowhere', async () => {
    const { recents, shown, stored, prefs, signIn } = setup({ [GUEST_KEY]: ['کیف'] });
    await settle();
    const profile = deferred<User>();
    // The tokens are saved but the profile is pending, so there is a session without a user id to
    // build a key from.
    await signIn('u-1', profile);
    expect(shown()).toEqual([]);
    await recents.add('کفش');
    expect(stored(GUEST_KEY)).toEqual(['کیف']);
    expect(Object.keys(prefs.snapshot())).toEqual([GUEST_KEY]);

    profile.resolve(new User('u-1', '09120000000', null, null, null));
    await settle();
    // The search made during the wait is not carried over to the user once the id is known.
    expect(shown()).toEqual([]);
    await recents.add('سماور');
    expect(stored(userKey('u-1'))).toEqual(['سماور']);
  });

  it('a device store that fails leaves an empty list and the searches of this run', async () => {
    const { prefs, recents, shown } = setup({ [GUEST_KEY]: ['کیف'] });
    // Set in the same turn as setup: load awaits the store before reading it, so the failure is
    // there before the first read.
    prefs.faults.failAll();
    await settle();
    expect(shown()).toEqual([]);
    await expect(recents.add('کفش')).resolves.toBeUndefined();
    expect(shown()).toEqual(['کفش']);
  });

  it('a search made while the stored list is still being read is added to it, not lost', async () => {
    const prefs = new InMemoryPreferenceStore({ [GUEST_KEY]: ['کیف'] });
    // Held from before the container exists, so the provider's first read cannot finish early.
    prefs.faults.hangAll(['getString']);
    const container = new ProviderContainer({
      overrides: [
        [tokenStorageProvider, new TokenStorage(new InMemorySecureStore())],
        sharedPreferencesProvider.overrideWith(async () => prefs),
      ],
    });
    container.listen(recentSearchesProvider, () => undefined);
    await settle();
    // Kept as a promise, not awaited, because the read is still hung and is released only below.
    const adding = container.read(recentSearchesProvider.notifier).add('کفش');
    prefs.faults.reset();
    prefs.faults.releaseHung();
    await adding;
    // The stored 'کیف' with the added 'کفش' in front; a lone 'کفش' would mean the add had
    // overwritten a list not yet read.
    expect(shownRecentSearches(container.read(recentSearchesProvider))).toEqual(['کفش', 'کیف']);
    expect(JSON.parse(prefs.peek(GUEST_KEY) ?? 'null')).toEqual(['کفش', 'کیف']);
  });
});
