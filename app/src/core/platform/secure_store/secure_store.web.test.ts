/*
 * Checks the web secure store against small storage objects passed in as a lookup function, so no
 * browser is needed. The cases follow a call from the lazy lookup, through the key prefix, to the
 * storage itself, and cover a missing storage and one that throws.
 */
import {
  createPlatformSecureStore,
  WEB_SECURE_KEY_PREFIX,
  type WebStorageLike,
} from './secure_store.web';

function mapStorage(): WebStorageLike & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    // Answers null for a missing key, as DOM Storage does; the bare `undefined` of a map would
    // fail the `toBeNull` check.
    getItem: (k) => map.get(k) ?? null,
    setItem: (k, v) => void map.set(k, v),
    removeItem: (k) => void map.delete(k),
  };
}

describe('web secure store', () => {
  it('keeps tokens in page storage under its own prefix, apart from preference keys', async () => {
    const storage = mapStorage();
    // Same name as the token below, but without the prefix, so a store that dropped the prefix
    // would overwrite or delete this entry.
    storage.map.set('access_token', 'a preference, not a token');
    const store = createPlatformSecureStore(() => storage);
    await store.setItem('access_token', 'tok');
    expect(storage.map.get(WEB_SECURE_KEY_PREFIX + 'access_token')).toBe('tok');
    await expect(store.getItem('access_token')).resolves.toBe('tok');
    await store.deleteItem('access_token');
    await expect(store.getItem('access_token')).resolves.toBeNull();
    expect(storage.map.get('access_token')).toBe('a preference, not a token');
  });

  it('looks the storage up on first use, not when created', async () => {
    const lookup = jest.fn(() => mapStorage());
    const store = createPlatformSecureStore(lookup);
    expect(lookup).not.toHaveBeenCalled();
    await store.getItem('x');
    await store.getItem('y');
    // Two reads, one lookup: the store keeps the first result. The memory fallback needs this too,
    // or each call would get a new, empty map.
    expect(lookup).toHaveBeenCalledTimes(1);
  });

  it('falls back to memory for the page life where there is no storage', async () => {
    const store = createPlatformSecureStore(() => null);
    await store.setItem('refresh_token', 'r');
    await expect(store.getItem('refresh_token')).resolves.toBe('r');
  });

  it('turns a throwing storage into a rejected promise', async () => {
    const storage: WebStorageLike = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
      removeItem: () => {},
    };
    const store = createPlatformSecureStore(() => storage);
    // `getItem` here throws synchronously. Without the store's async wrapper the error would
    // escape while the argument of `expect` is evaluated, before `.rejects` could see it.
    await expect(store.getItem('access_token')).rejects.toThrow('SecurityError');
    await expect(store.setItem('access_token', 't')).rejects.toThrow('QuotaExceededError');
  });
});
