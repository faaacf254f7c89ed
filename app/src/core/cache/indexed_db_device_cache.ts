import type { Clock } from '@/core/platform';

import {
  type CachedEntry,
  DEFAULT_CACHE_MAX_BYTES,
  type DeviceCache,
  decodeCacheValue,
  encodeCacheValue,
  entrySize,
  scopeOf,
} from './device_cache';

// One record per entry, keyed by [scope, key] ('' scope for public entries, as in SQLite), and
// one running total of their sizes, kept in the same transactions as the entries so that tabs
// sharing the database keep it right. `seq` orders use exactly, as `used_seq` does in SQLite.
const SCHEMA_VERSION = 1;
const ENTRIES = 'entries';
const META = 'meta';
const BY_USE = 'by_use';
const BY_SCOPE = 'by_scope';
const TOTAL = 'total';
const LAST_SEQ = 'last_seq';

type Stored = {
  scope: string;
  key: string;
  text: string;
  storedAt: number;
  size: number;
  lastUsedAt: number;
  seq: number;
};

export type IndexedDbDeviceCacheOptions = {
  readonly maxBytes?: number;
  readonly clock: Clock;
};

function isStored(raw: unknown): raw is Stored {
  if (typeof raw !== 'object' || raw === null) return false;
  const r = raw as Record<string, unknown>;
  const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  return (
    typeof r.scope === 'string' &&
    typeof r.key === 'string' &&
    typeof r.text === 'string' &&
    finite(r.storedAt) &&
    finite(r.size) &&
    (r.size as number) >= 0 &&
    finite(r.lastUsedAt) &&
    finite(r.seq)
  );
}

function done(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function numberOr0(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/**
 * The device cache in the browser's IndexedDB (see `DeviceCache` for the rules): the same
 * entries, cap and least-recently-used order as the SQLite cache on the phone, without loading
 * SQLite's WebAssembly build before the first screen.
 */
export class IndexedDbDeviceCache implements DeviceCache {
  private readonly maxBytes: number;
  private readonly clock: Clock;

  private constructor(
    private readonly db: IDBDatabase,
    options: IndexedDbDeviceCacheOptions,
  ) {
    this.maxBytes = options.maxBytes ?? DEFAULT_CACHE_MAX_BYTES;
    this.clock = options.clock;
  }

  /** Opens (or sets up) the database `name`; rejects when IndexedDB cannot be used at all. */
  static open(
    factory: IDBFactory,
    name: string,
    options: IndexedDbDeviceCacheOptions,
  ): Promise<IndexedDbDeviceCache> {
    return new Promise((resolve, reject) => {
      const request = factory.open(name, SCHEMA_VERSION);
      request.onupgradeneeded = () => {
        const db = request.result;
        // A cache holds only copies: stores of another version are dropped, not converted.
        for (const store of Array.from(db.objectStoreNames)) db.deleteObjectStore(store);
        const entries = db.createObjectStore(ENTRIES, { keyPath: ['scope', 'key'] });
        entries.createIndex(BY_USE, 'seq');
        entries.createIndex(BY_SCOPE, 'scope');
        db.createObjectStore(META);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab opening a newer version gets the database; this run falls back to misses.
        db.onversionchange = () => db.close();
        resolve(new IndexedDbDeviceCache(db, options));
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
      request.onblocked = () => reject(new Error('IndexedDB is held by an older version'));
    });
  }

  async read(key: string, userId: string | null): Promise<CachedEntry | null> {
    const scope = scopeOf(userId);
    try {
      return await this.change(async (entries, meta) => {
        const raw = await done(entries.get([scope, key]));
        if (raw === undefined) return null;
        const value = isStored(raw) ? decodeCacheValue(raw.text) : undefined;
        if (!isStored(raw) || value === undefined) {
          await done(entries.delete([scope, key]));
          const size = isStored(raw) ? raw.size : 0;
          await done(meta.put(Math.max(0, numberOr0(await done(meta.get(TOTAL))) - size), TOTAL));
          return null;
        }
        const entry: CachedEntry = {
          key,
          userId,
          value,
          storedAt: new Date(raw.storedAt),
          size: raw.size,
          lastUsedAt: new Date(raw.lastUsedAt),
        };
        const seq = await this.nextSeq(meta);
        await done(entries.put({ ...raw, lastUsedAt: this.clock.now().getTime(), seq }));
        return entry;
      });
    } catch {
      return null;
    }
  }

  async write(key: string, userId: string | null, value: unknown): Promise<boolean> {
    const scope = scopeOf(userId);
    const text = encodeCacheValue(key, value);
    const size = entrySize(key, text);
    try {
      return await this.change(async (entries, meta) => {
        const old = await done(entries.get([scope, key]));
        let total = numberOr0(await done(meta.get(TOTAL))) - (isStored(old) ? old.size : 0);
        if (size > this.maxBytes) {
          await done(entries.delete([scope, key]));
          await done(meta.put(Math.max(0, total), TOTAL));
          return false;
        }
        const now = this.clock.now().getTime();
        const seq = await this.nextSeq(meta);
        const stored: Stored = { scope, key, text, storedAt: now, size, lastUsedAt: now, seq };
        await done(entries.put(stored));
        total += size;
        total = await this.evictBeyondCap(entries, total, [scope, key]);
        await done(meta.put(total, TOTAL));
        return true;
      });
    } catch {
      return false;
    }
  }

  remove(key: string, userId: string | null): Promise<void> {
    const scope = scopeOf(userId);
    return this.change(async (entries, meta) => {
      const old = await done(entries.get([scope, key]));
      if (old === undefined) return;
      await done(entries.delete([scope, key]));
      const total = numberOr0(await done(meta.get(TOTAL))) - (isStored(old) ? old.size : 0);
      await done(meta.put(Math.max(0, total), TOTAL));
    });
  }

  wipeUser(userId: string): Promise<void> {
    const scope = scopeOf(userId);
    return this.change(async (entries, meta) => {
      let freed = 0;
      await this.eachCursor(entries.index(BY_SCOPE).openCursor(IDBKeyRange.only(scope)), (c) => {
        freed += isStored(c.value) ? c.value.size : 0;
        c.delete();
        return true;
      });
      const total = numberOr0(await done(meta.get(TOTAL))) - freed;
      await done(meta.put(Math.max(0, total), TOTAL));
    });
  }

  clear(): Promise<void> {
    return this.change(async (entries, meta) => {
      await done(entries.clear());
      await done(meta.put(0, TOTAL));
    });
  }

  async totalSize(): Promise<number> {
    return this.change(async (_entries, meta) => numberOr0(await done(meta.get(TOTAL))));
  }

  /** Puts a stored record in place as it is, the way a damaged entry would be left (tests). */
  seedRaw(record: unknown): Promise<void> {
    return this.change(async (entries) => {
      await done(entries.put(record));
    });
  }

  /** The keys held, least recently used first, as `scope/key` (tests). */
  keysByUse(): Promise<string[]> {
    return this.change(async (entries) => {
      const keys: string[] = [];
      await this.eachCursor(entries.index(BY_USE).openCursor(), (c) => {
        if (isStored(c.value)) keys.push(`${c.value.scope}/${c.value.key}`);
        return true;
      });
      return keys;
    });
  }

  /** Runs `step` in one read-write transaction and resolves once it has committed. */
  private change<T>(
    step: (entries: IDBObjectStore, meta: IDBObjectStore) => Promise<T>,
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      let tx: IDBTransaction;
      try {
        tx = this.db.transaction([ENTRIES, META], 'readwrite');
      } catch (e) {
        reject(e);
        return;
      }
      let result: { value: T } | null = null;
      tx.oncomplete = () => (result ? resolve(result.value) : reject(new Error('no result')));
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
      tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      step(tx.objectStore(ENTRIES), tx.objectStore(META)).then(
        (value) => {
          result = { value };
        },
        (e: unknown) => {
          try {
            tx.abort();
          } catch {
            // Already finished: its own error event has answered.
          }
          reject(e);
        },
      );
    });
  }

  private async nextSeq(meta: IDBObjectStore): Promise<number> {
    const seq = numberOr0(await done(meta.get(LAST_SEQ))) + 1;
    await done(meta.put(seq, LAST_SEQ));
    return seq;
  }

  /** Drops least recently used entries (never `keep`) until the total fits; the new total. */
  private async evictBeyondCap(
    entries: IDBObjectStore,
    total: number,
    keep: [string, string],
  ): Promise<number> {
    if (total <= this.maxBytes) return total;
    let left = total;
    await this.eachCursor(entries.index(BY_USE).openCursor(), (c) => {
      if (left <= this.maxBytes) return false;
      const v: unknown = c.value;
      if (isStored(v) && v.scope === keep[0] && v.key === keep[1]) return true;
      left -= isStored(v) ? v.size : 0;
      c.delete();
      return true;
    });
    return left;
  }

  /** Walks a cursor, calling `visit` per record until it answers false or the records end. */
  private eachCursor(
    request: IDBRequest<IDBCursorWithValue | null>,
    visit: (cursor: IDBCursorWithValue) => boolean,
  ): Promise<void> {
    return new Promise((resolve, reject) => {
      request.onsuccess = () => {
        const cursor = request.result;
        if (cursor === null || !visit(cursor)) resolve();
        else cursor.continue();
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB cursor failed'));
    });
  }
}
