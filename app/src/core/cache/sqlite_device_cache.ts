/*
 * Keeps cached values as rows of one SQLite table, keyed by scope and key, and holds their summed
 * size to a byte cap. An instance comes only from `open`, which settles the schema first; after
 * that the public calls go through one SerialQueue, so the statements of one call finish before
 * those of the next begin. A write stores the encoded text and evicts in the same transaction; a
 * read checks the row, drops it when damaged and otherwise marks it used. Failed SQL becomes a
 * miss in `read` and false in `write`, while the other calls reject.
 */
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
import { SerialQueue } from './serial';
import type { SqlDriver, SqlValue } from './sql_driver';

/**
 * Changing this number makes `open` drop and recreate the table, which empties the cache. A change
 * to the SCHEMA text alone does not reach a database already at this version.
 */
const SCHEMA_VERSION = 1;

// `scope` is '' for public entries: SQLite treats NULLs as distinct in a key, so a null user
// would let the same public key be stored twice. `used_seq` orders use exactly, where two uses
// can share a millisecond.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS cache_entries (
  scope TEXT NOT NULL,
  key TEXT NOT NULL,
  value TEXT NOT NULL,
  stored_at INTEGER NOT NULL,
  size INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL,
  used_seq INTEGER NOT NULL,
  PRIMARY KEY (scope, key)
);
CREATE INDEX IF NOT EXISTS cache_entries_lru ON cache_entries (used_seq);
`;

/** How many of the least recently used entries an eviction looks at per query. */
const EVICT_BATCH = 64;

export type SqliteDeviceCacheOptions = {
  readonly maxBytes?: number;
  readonly clock: Clock;
};

type Row = { value: unknown; storedAt: number; size: number; lastUsedAt: number };

/**
 * SQLite columns can hold other types than they declare, so each field is checked before use. Null
 * tells `read` to delete the row; a size of 0 passes, a negative one does not.
 */
function rowOf(raw: Record<string, unknown>): Row | null {
  const { value, stored_at, size, last_used_at } = raw;
  if (typeof stored_at !== 'number' || !Number.isFinite(stored_at)) return null;
  if (typeof size !== 'number' || !Number.isFinite(size) || size < 0) return null;
  if (typeof last_used_at !== 'number' || !Number.isFinite(last_used_at)) return null;
  const decoded = decodeCacheValue(value);
  // Only undefined marks text that cannot be decoded, so a decoded null is still a value.
  if (decoded === undefined) return null;
  return { value: decoded, storedAt: stored_at, size, lastUsedAt: last_used_at };
}

/**
 * A missing row, a missing column or a non-finite number counts as 0, so callers need no branch
 * for them.
 */
function numberOf(raw: Record<string, unknown> | null, column: string): number {
  const n = raw?.[column];
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
}

/** The device cache as one SQLite table (see `DeviceCache` for the rules). */
export class SqliteDeviceCache implements DeviceCache {
  /**
   * Orders the calls made through this instance only; a second instance over the same database
   * would not wait for it.
   */
  private readonly queue = new SerialQueue();
  private readonly maxBytes: number;
  private readonly clock: Clock;

  private constructor(
    private readonly db: SqlDriver,
    options: SqliteDeviceCacheOptions,
  ) {
    this.maxBytes = options.maxBytes ?? DEFAULT_CACHE_MAX_BYTES;
    this.clock = options.clock;
  }

  /** Creates or moves the table forward; rejects when the database cannot be used at all. */
  static async open(db: SqlDriver, options: SqliteDeviceCacheOptions): Promise<SqliteDeviceCache> {
    // A new database reports 0, which differs from 1, so first creation and a version change take
    // the same path. The script sets `user_version` last: if it fails earlier, the next `open`
    // runs it again.
    const version = numberOf(await db.first('PRAGMA user_version', []), 'user_version');
    if (version !== SCHEMA_VERSION) {
      // A cache holds only copies: a table from another version is dropped, not converted.
      await db.exec(
        `DROP TABLE IF EXISTS cache_entries; ${SCHEMA} PRAGMA user_version = ${SCHEMA_VERSION};`,
      );
    }
    return new SqliteDeviceCache(db, options);
  }

  async read(key: string, userId: string | null): Promise<CachedEntry | null> {
    const scope = scopeOf(userId);
    return this.queue.run(async () => {
      try {
        const raw = await this.db.first(
          'SELECT value, stored_at, size, last_used_at FROM cache_entries WHERE scope = ? AND key = ?',
          [scope, key],
        );
        if (!raw) return null;
        const row = rowOf(raw);
        if (!row) {
          await this.db.run('DELETE FROM cache_entries WHERE scope = ? AND key = ?', [scope, key]);
          return null;
        }
        // The touched row moves past the current maximum: with sequences 3, 5 and 9, reading row 3
        // gives it 10. This runs inside the try, so if the update fails the read answers null even
        // though the row was found.
        await this.db.run(
          `UPDATE cache_entries SET last_used_at = ?,
             used_seq = (SELECT COALESCE(MAX(used_seq), 0) + 1 FROM cache_entries)
           WHERE scope = ? AND key = ?`,
          [this.clock.now().getTime(), scope, key],
        );
        // `lastUsedAt` is the use before this read, since the row was selected ahead of the
        // update.
        return {
          key,
          userId,
          value: row.value,
          storedAt: new Date(row.storedAt),
          size: row.size,
          lastUsedAt: new Date(row.lastUsedAt),
        };
      } catch {
        return null;
      }
    });
  }

  async write(key: string, userId: string | null, value: unknown): Promise<boolean> {
    const scope = scopeOf(userId);
    // Encoding sits outside the try on purpose of the contract: a value that makes it throw
    // rejects the call, while a database failure answers false.
    const text = encodeCacheValue(key, value);
    const size = entrySize(key, text);
    return this.queue.run(async () => {
      try {
        // An entry larger than the whole cap could never fit, and eviction spares the entry just
        // written. The older value under the key goes too, so it is not served after a newer one
        // was refused. With a cap of 100, a size of 120 is refused and 100 is accepted.
        if (size > this.maxBytes) {
          await this.db.run('DELETE FROM cache_entries WHERE scope = ? AND key = ?', [scope, key]);
          return false;
        }
        // Insert and eviction commit together, so a failed eviction also undoes the insert and the
        // earlier value stays.
        await this.inTransaction(async () => {
          const now = this.clock.now().getTime();
          await this.db.run(
            `INSERT INTO cache_entries (scope, key, value, stored_at, size, last_used_at, used_seq)
             VALUES (?, ?, ?, ?, ?, ?, (SELECT COALESCE(MAX(used_seq), 0) + 1 FROM cache_entries))
             ON CONFLICT (scope, key) DO UPDATE SET value = excluded.value,
               stored_at = excluded.stored_at, size = excluded.size,
               last_used_at = excluded.last_used_at, used_seq = excluded.used_seq`,
            [scope, key, text, now, size, now],
          );
          await this.evictBeyondCap(scope, key);
        });
        return true;
      } catch {
        return false;
      }
    });
  }

  /**
   * Unlike `read` and `write`, a failed delete rejects, so the caller learns that the entry may
   * still be there.
   */
  async remove(key: string, userId: string | null): Promise<void> {
    const scope = scopeOf(userId);
    return this.queue.run(async () => {
      await this.db.run('DELETE FROM cache_entries WHERE scope = ? AND key = ?', [scope, key]);
    });
  }

  async wipeUser(userId: string): Promise<void> {
    const scope = scopeOf(userId);
    return this.queue.run(async () => {
      await this.db.run('DELETE FROM cache_entries WHERE scope = ?', [scope]);
    });
  }

  clear(): Promise<void> {
    return this.queue.run(async () => {
      await this.db.run('DELETE FROM cache_entries', []);
    });
  }

  totalSize(): Promise<number> {
    return this.queue.run(async () =>
      numberOf(
        await this.db.first('SELECT COALESCE(SUM(size), 0) AS n FROM cache_entries', []),
        'n',
      ),
    );
  }

  /** Drops the least recently used entries, never the one just written, until all fit. */
  private async evictBeyondCap(keepScope: string, keepKey: string): Promise<void> {
    const total = numberOf(
      await this.db.first('SELECT COALESCE(SUM(size), 0) AS n FROM cache_entries', []),
      'n',
    );
    let excess = total - this.maxBytes;
    // With a cap of 100 and a total of 130 the excess is 30; dropping sizes 20 and 25 takes it to
    // 10, then -15, and the loop ends. Deleted rows are absent from the next batch.
    while (excess > 0) {
      const oldest = await this.db.all(
        `SELECT rowid AS id, size FROM cache_entries WHERE NOT (scope = ? AND key = ?)
         ORDER BY used_seq LIMIT ?`,
        [keepScope, keepKey, EVICT_BATCH],
      );
      if (oldest.length === 0) return;
      for (const row of oldest) {
        if (excess <= 0) return;
        const id: SqlValue = typeof row.id === 'number' ? row.id : null;
        await this.db.run('DELETE FROM cache_entries WHERE rowid = ?', [id]);
        // A damaged size still frees its row; counting it as nothing keeps the loop going.
        excess -= typeof row.size === 'number' && row.size > 0 ? row.size : 0;
      }
    }
  }

  private async inTransaction(work: () => Promise<void>): Promise<void> {
    // BEGIN stays outside the try, so a failure to start sends no ROLLBACK. SQLite does not nest
    // BEGIN on one connection; the queue keeps two writes from overlapping here.
    await this.db.exec('BEGIN');
    try {
      await work();
    } catch (error) {
      // A failing ROLLBACK is swallowed so that the caller gets the error that caused it.
      await this.db.exec('ROLLBACK').catch(() => {});
      throw error;
    }
    await this.db.exec('COMMIT');
  }
}
