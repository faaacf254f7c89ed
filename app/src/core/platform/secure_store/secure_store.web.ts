// Split from the native sibling because expo-secure-store throws on web; the web build is a
// preview, so the tokens live in localStorage there (or in memory where there is none).
import type { SecureStore } from './secure_store';

/** The part of the DOM Storage API the web store uses. */
export type WebStorageLike = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Keys are namespaced so they cannot collide with the preference store, which shares the same
 * localStorage on web under plain keys.
 */
export const WEB_SECURE_KEY_PREFIX = 'tavorin.secure.';

function memoryStorage(): WebStorageLike {
  const map = new Map<string, string>();
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => void map.set(key, value),
    removeItem: (key) => void map.delete(key),
  };
}

function browserStorage(): WebStorageLike | null {
  try {
    // Reading the property itself throws where storage is disabled (some private modes).
    const storage = globalThis.localStorage;
    return storage ?? null;
  } catch {
    return null;
  }
}

/**
 * `storage` is looked up on first use, not at import, because the static web export evaluates
 * modules where there is no window. Without any storage the values last for the page's life.
 */
export function createPlatformSecureStore(
  storage: () => WebStorageLike | null = browserStorage,
): SecureStore {
  let resolved: WebStorageLike | undefined;
  const backing = (): WebStorageLike => (resolved ??= storage() ?? memoryStorage());
  // Wrapped in async functions so a throwing storage (quota exceeded, access denied) becomes a
  // rejected promise like on the phone instead of a synchronous throw at the call site.
  return {
    getItem: async (key) => backing().getItem(WEB_SECURE_KEY_PREFIX + key),
    setItem: async (key, value) => backing().setItem(WEB_SECURE_KEY_PREFIX + key, value),
    deleteItem: async (key) => backing().removeItem(WEB_SECURE_KEY_PREFIX + key),
  } satisfies SecureStore;
}
