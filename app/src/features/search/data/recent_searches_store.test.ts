/*
 * Checks RecentSearchesStore against an in-memory preference store: what is saved is read back per
 * owner, content it cannot use reads as an empty list, and failures do not reach the caller. Tests
 * seed the guest's key or make the store fail, then go through load and save. The last test
 * controls when the store opens, to look at overlapping writes.
 */
import { type PreferenceStore } from '@/core/platform';
import { InMemoryPreferenceStore } from '@/core/platform/testing';
import { deferred } from '@/test_utils/deferred';

import { RecentSearchesStore, recentSearchesKey } from './recent_searches_store';

const GUEST_KEY = recentSearchesKey('guest');

function storeOver(prefs: InMemoryPreferenceStore) {
  return new RecentSearchesStore(async () => prefs);
}

describe('RecentSearchesStore', () => {
  it('keeps each owner under its own versioned key', async () => {
    const prefs = new InMemoryPreferenceStore();
    const store = storeOver(prefs);
    await store.save('guest', ['کفش']);
    await store.save('user:u-1', ['سماور']);
    // The literal pins the key format, since lists already on a device are found only under this
    // exact key.
    expect(GUEST_KEY).toBe('recent_searches.v1.guest');
    expect(await store.load('guest')).toEqual(['کفش']);
    expect(await store.load('user:u-1')).toEqual(['سماور']);
    expect(await store.load('user:u-2')).toEqual([]);
  });

  // The first value makes JSON.parse throw and load's catch answers; the other two parse well but
  // fail the Array.isArray check.
  it.each([
    { name: 'not JSON', stored: '[کفش' },
    { name: 'not a list', stored: '{"items":["کفش"]}' },
    { name: 'a text', stored: '"کفش"' },
  ])('reads unreadable content ($name) as an empty list', async ({ stored }) => {
    const store = storeOver(new InMemoryPreferenceStore({ [GUEST_KEY]: stored }));
    expect(await store.load('guest')).toEqual([]);
  });

  it('keeps the readable entries of a list with others mixed in', async () => {
    const stored = JSON.stringify(['کفش', 7, null, 'کیف']);
    const store = storeOver(new InMemoryPreferenceStore({ [GUEST_KEY]: stored }));
    expect(await store.load('guest')).toEqual(['کفش', 'کیف']);
  });

  it('a failing or missing device store reads as empty and writes without rejecting', async () => {
    const prefs = new InMemoryPreferenceStore({ [GUEST_KEY]: ['کفش'] });
    prefs.faults.failAll();
    const store = storeOver(prefs);
    expect(await store.load('guest')).toEqual([]);
    await expect(store.save('guest', ['کیف'])).resolves.toBeUndefined();

    // Here the opener itself rejects, which load and save survive because they await it inside
    // their try.
    const unopened = new RecentSearchesStore(() => Promise.reject(new Error('no store')));
    expect(await unopened.load('guest')).toEqual([]);
    await expect(unopened.save('guest', ['کیف'])).resolves.toBeUndefined();
  });

  it('an empty list removes the key', async () => {
    const prefs = new InMemoryPreferenceStore({ [GUEST_KEY]: ['کفش'] });
    await storeOver(prefs).save('guest', []);
    expect(prefs.peek(GUEST_KEY)).toBeNull();
  });

  it('a slow write never lands over a newer one', async () => {
    const prefs = new InMemoryPreferenceStore();
    const opened = deferred<PreferenceStore>();
    let calls = 0;
    const store = new RecentSearchesStore(() =>
      ++calls === 1 ? opened.promise : Promise.resolve(prefs),
    );
    // Neither save is awaited before the next is issued, so the order rests on the store's write
    // chain: the second opens the preferences only after the first has settled.
    const first = store.save('guest', ['کفش']);
    const second = store.save('guest', ['کیف', 'کفش']);
    opened.resolve(prefs);
    await Promise.all([first, second]);
    expect(await store.load('guest')).toEqual(['کیف', 'کفش']);
  });
});
