/**
 * Key-value store for small values kept across runs (cart, device id, analytics queue, caches).
 * Every method may reject when the device storage fails; each user decides its fallback.
 */
export interface PreferenceStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  /** Rejects with `PreferenceFormatError` when the key holds something that is not a text list. */
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
  containsKey(key: string): Promise<boolean>;
  getKeys(): Promise<string[]>;
}

/** A stored value that cannot be read as the type asked for. Nothing is changed by the read. */
export class PreferenceFormatError extends Error {
  constructor(
    readonly key: string,
    expected: string,
  ) {
    super(`Preference "${key}" does not hold ${expected}`);
    this.name = 'PreferenceFormatError';
  }
}
