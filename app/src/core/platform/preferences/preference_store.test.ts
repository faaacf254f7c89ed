/*
 * Runs one set of cases against both preference stores, so code tested with the in-memory one can
 * count on the same answers from the device one. Each case builds a new store on cleared storage
 * and goes through the `PreferenceStore` interface. The last group first plants a raw text behind
 * the store's back, then checks that a list read is refused without losing that text.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AsyncStoragePreferenceStore } from './async_storage_preference_store';
import { InMemoryPreferenceStore } from './in_memory_preference_store';
import { PreferenceFormatError, type PreferenceStore } from './preference_store';

// The fake must behave like the real store, so both run the same cases. `writeRaw` puts a text
// straight into the backing storage, the way an older build or a crash mid-write might leave it.
const stores: {
  name: string;
  make: () => PreferenceStore;
  writeRaw: (store: PreferenceStore, key: string, raw: string) => Promise<void>;
}[] = [
  {
    name: 'AsyncStorage',
    // A new instance is not an empty one: what it wrote stays in the shared `AsyncStorage` module,
    // which is why `beforeEach` clears that as well.
    make: () => new AsyncStoragePreferenceStore(AsyncStorage),
    // Works only while the store uses its keys unchanged; with a prefix, the raw text would land
    // where `getStringList` does not look.
    writeRaw: (_store, key, raw) => AsyncStorage.setItem(key, raw),
  },
  {
    name: 'in memory',
    make: () => new InMemoryPreferenceStore(),
    // `seed` belongs to the in-memory class and not to the interface, hence the cast.
    writeRaw: async (store, key, raw) => (store as InMemoryPreferenceStore).seed({ [key]: raw }),
  },
];

describe.each(stores)('preference store over $name', ({ make, writeRaw }) => {
  let store: PreferenceStore;

  beforeEach(async () => {
    await AsyncStorage.clear();
    store = make();
  });

  // These lists would break a comma-joined format: 'a,b' would come back as two items, and an
  // empty list could not be told from a list holding one empty text.
  it.each([
    { name: 'several ids', list: ['p1', 'p2', 'p3'] },
    { name: 'an empty list', list: [] },
    { name: 'texts with commas, quotes and Persian', list: ['a,b', '"q"', 'فروشگاه‌ها', ''] },
  ])('reads back a list of $name exactly', async ({ list }) => {
    await store.setStringList('seen_stories.v1', list);
    await expect(store.getStringList('seen_stories.v1')).resolves.toEqual(list);
  });

  it('answers null for keys never written, and forgets removed ones', async () => {
    await expect(store.getString('cart.items.v1')).resolves.toBeNull();
    await expect(store.getStringList('seen_stories.v1')).resolves.toBeNull();
    await store.setString('device_id', 'abc');
    expect(await store.containsKey('device_id')).toBe(true);
    await store.remove('device_id');
    expect(await store.containsKey('device_id')).toBe(false);
    await expect(store.getString('device_id')).resolves.toBeNull();
  });

  it('lists every key written', async () => {
    await store.setString('a', '1');
    await store.setStringList('b', ['x']);
    // Sorted because the interface promises no key order. Texts and lists share one key space, so
    // both keys appear.
    expect((await store.getKeys()).sort()).toEqual(['a', 'b']);
  });

  // Each text fails a different check in `decodeStringList`: 'p1,p2' is not JSON, the object
  // parses but is no array, and the 2 in the last one is not a string.
  it.each([
    { name: 'plain text', raw: 'p1,p2' },
    { name: 'a JSON object', raw: '{"0":"p1"}' },
    { name: 'a list with a number', raw: '["p1",2]' },
  ])('refuses to read $name as a list and leaves it in place', async ({ raw }) => {
    await writeRaw(store, 'seen_stories.v1', raw);
    const read = store.getStringList('seen_stories.v1');
    await expect(read).rejects.toBeInstanceOf(PreferenceFormatError);
    // Reading the same key as plain text shows that the refused read neither deleted nor rewrote
    // it.
    await expect(store.getString('seen_stories.v1')).resolves.toBe(raw);
  });
});
