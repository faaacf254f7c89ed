/** Stored answers may take this much room before the least recently used ones go. */
export const DEFAULT_CACHE_MAX_BYTES = 20 * 1024 * 1024;

/** One stored answer. */
export type CachedEntry = {
  readonly key: string;
  /** The user the entry belongs to, or null for public data (categories, products). */
  readonly userId: string | null;
  /** The JSON value as stored; readers check its shape themselves. */
  readonly value: unknown;
  readonly storedAt: Date;
  /** Bytes the entry takes: its key and its JSON text, as UTF-8. */
  readonly size: number;
  /** When it was last written or read (before this read). */
  readonly lastUsedAt: Date;
};

/**
 * The device's store of last successful answers, kept across runs. Entries are keyed by
 * (user, key), so one user's private pages never answer for another. The cache holds at most
 * `maxBytes`; writing past it drops the least recently used entries first.
 *
 * Reads and writes never reject: a storage failure is a miss or a value not kept, since the
 * cache only ever saves a trip. `remove`, `wipeUser` and `clear` do reject, because a caller
 * signing a user out must know their data may still be there.
 */
export interface DeviceCache {
  /**
   * The entry, which counts as used now; null when there is none. An entry that cannot be read
   * back (broken JSON, damaged row) is deleted and reads as none.
   */
  read(key: string, userId: string | null): Promise<CachedEntry | null>;
  /**
   * Stores `value` (anything `JSON.stringify` accepts) in place of what was there. Answers false
   * when it was not kept: larger than the whole cache (the older entry under the key is dropped
   * too, so it is never served in place of a newer answer) or the storage failed. Rejects with
   * `CacheValueError` for a value that has no JSON form.
   */
  write(key: string, userId: string | null, value: unknown): Promise<boolean>;
  remove(key: string, userId: string | null): Promise<void>;
  /** Drops every entry of that user; public entries stay. */
  wipeUser(userId: string): Promise<void>;
  clear(): Promise<void>;
  /** Bytes held by all entries. */
  totalSize(): Promise<number>;
}

/** A value given to the cache that JSON cannot hold (undefined, a function, a cycle, a BigInt). */
export class CacheValueError extends Error {
  constructor(readonly key: string) {
    super(`Cache value for "${key}" has no JSON form`);
    this.name = 'CacheValueError';
  }
}

/** The JSON text of a value, or CacheValueError. */
export function encodeCacheValue(key: string, value: unknown): string {
  let text: string | undefined;
  try {
    text = JSON.stringify(value);
  } catch {
    throw new CacheValueError(key);
  }
  if (typeof text !== 'string') throw new CacheValueError(key);
  return text;
}

/** The stored text back as a value, or undefined when it is not JSON. */
export function decodeCacheValue(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The user a scope names, checked: an empty id would read as public data. */
export function scopeOf(userId: string | null): string {
  if (userId === null) return '';
  if (userId === '') throw new RangeError('A cache user id cannot be empty');
  return userId;
}

/** UTF-8 length of a text, without allocating it (no TextEncoder needed). */
export function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i++;
      } else bytes += 3;
    } else bytes += 3;
  }
  return bytes;
}

/** Bytes an entry takes, the same in every implementation. */
export function entrySize(key: string, text: string): number {
  return utf8Length(key) + utf8Length(text);
}
