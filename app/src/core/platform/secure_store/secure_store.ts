// The contract of the secure key-value store (session tokens). The platform siblings
// `secure_store.native.ts` and `secure_store.web.ts` implement it; the bundler picks one of them
// for this import path, so this file only carries types and the shape both must export.

export interface SecureStore {
  /** The stored text, or null when the key was never set or was deleted. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Deleting a key that is not there is not an error. */
  deleteItem(key: string): Promise<void>;
}

/** Creates the store of the platform the bundle was built for. */
export declare function createPlatformSecureStore(): SecureStore;
