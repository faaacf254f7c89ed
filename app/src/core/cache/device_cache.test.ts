/*
 * Runs one set of behaviour cases against three device caches, in memory, on SQLite and on
 * IndexedDB, then adds cases for the two database-backed ones, such as a reopen or a closed
 * database. Each maker builds a fresh cache with its own fake clock and hands both over in a
 * harness, whose other two functions go around the normal read and write to plant a raw text and
 * to show the order of use. Expected sizes come from entrySize, so the byte caps in the tests
 * follow its way of counting.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { FakeClock } from '@/core/platform/testing';

import { CacheValueError, type DeviceCache, entrySize } from './device_cache';
import { IndexedDbDeviceCache } from './indexed_db_device_cache';
import { MemoryDeviceCache } from './memory_device_cache';
import { SqliteDeviceCache } from './sqlite_device_cache';
import {
  type BetterSqliteLike,
  betterSqliteDriver,
  openBetterSqlite,
} from './testing/better_sqlite_driver';

// The in-memory cache stands in for the SQLite one in every other test, so both run the same
// cases: the SQLite one with its own statements on a real SQLite (better-sqlite3).
type Harness = {
  cache: DeviceCache;
  /**
   * The very clock the cache was built with, so advancing it moves the times the cache records.
   */
  clock: FakeClock;
  /** Leaves a stored text in place as a crash or an older build might have. */
  seedRaw(key: string, userId: string | null, text: string): Promise<void>;
  /** Stored keys, least recently used first, as `scope/key`. */
  keysByUse(): Promise<string[]>;
};

type Maker = { name: string; make: (maxBytes?: number) => Promise<Harness> };

/**
 * SQLite handles to close after the last test. A test that closes its own database does not add it
 * here.
 */
const open: BetterSqliteLike[] = [];
afterAll(() => open.forEach((db) => db.close()));

const makers: Maker[] = [
  {
    name: 'in memory',
    make: async (maxBytes) => {
      const clock = new FakeClock();
      const cache = new MemoryDeviceCache(clock, { maxBytes });
      return {
        cache,
        clock,
        seedRaw: async (key, userId, text) => cache.seedRaw(key, userId, text),
        keysByUse: async () => cache.keysByUse(),
      };
    },
  },
  {
    name: 'SQLite',
    make: async (maxBytes) => {
      const clock = new FakeClock();
      const db = openBetterSqlite();
      open.push(db);
      const cache = await SqliteDeviceCache.open(betterSqliteDriver(db), { clock, maxBytes });
      return {
        cache,
        clock,
        seedRaw: async (key, userId, text) => {
          // Written straight to the table, past the cache's own JSON step. MAX(used_seq) + 1 makes
          // the seeded row the most recently used, and COALESCE gives 1 on an empty table. A null
          // user becomes the scope '', which marks public entries.
          db.prepare(
            `INSERT OR REPLACE INTO cache_entries (scope, key, value, stored_at, size, last_used_at, used_seq)
             VALUES (?, ?, ?, 0, ?, 0, (SELECT COALESCE(MAX(used_seq), 0) + 1 FROM cache_entries))`,
          ).run(userId ?? '', key, text, entrySize(key, text));
        },
        // Queries the table directly, because a read through the cache would count as use and
        // change the order being checked. A public entry shows up as "/a", a private one as
        // "usr_a/f".
        keysByUse: async () =>
          (
            db.prepare('SELECT scope, key FROM cache_entries ORDER BY used_seq').all() as {
              scope: string;
              key: string;
            }[]
          ).map((r) => `${r.scope}/${r.key}`),
      };
    },
  },
  {
    name: 'IndexedDB',
    make: async (maxBytes) => {
      const clock = new FakeClock();
      // A new factory holds its own databases, so harnesses do not share entries although each
      // opens the name 'cache'.
      const cache = await IndexedDbDeviceCache.open(new IDBFactory(), 'cache', { clock, maxBytes });
      // Raised before each use, so the first seeded record gets 1,000,001 and later ones sort
      // after it.
      let seq = 1_000_000;
      return {
        cache,
        clock,
        seedRaw: (key, userId, text) =>
          cache.seedRaw({
            scope: userId ?? '',
            key,
            text,
            storedAt: 0,
            size: entrySize(key, text),
            lastUsedAt: 0,
            seq: ++seq,
          }),
        keysByUse: () => cache.keysByUse(),
      };
    },
  },
];

/** A value whose entry under `key` takes exactly `bytes` bytes. */
function valueOfSize(key: string, bytes: number): string {
  // The size of the entry with an empty JSON string, quotes included. Each 'x' needs no escaping
  // and adds one byte, so an overhead of 10 and a target of 250 would give 240 of them. A target
  // below the overhead makes repeat throw.
  const overhead = entrySize(key, JSON.stringify(''));
  return 'x'.repeat(bytes - overhead);
}

describe.each(makers)('device cache ($name)', ({ make }) => {
  it('reads back what was stored, with its time, size and the user it belongs to', async () => {
    const { cache, clock } = await make();
    const value = { data: [{ id: 'p1', name: 'عسل کوهستان' }], page: 1 };
    expect(await cache.write('feed/all/1', null, value)).toBe(true);
    const storedAt = clock.now();
    // Moves time on between write and read, so that the stored time and the time of use can be
    // told apart.
    clock.advance(60_000);
    const entry = await cache.read('feed/all/1', null);
    // lastUsedAt is still the time of the write here: a read reports the use before it, not
    // itself.
    expect(entry).toEqual({
      key: 'feed/all/1',
      userId: null,
      value,
      storedAt,
      size: entrySize('feed/all/1', JSON.stringify(value)),
      lastUsedAt: storedAt,
    });
    // The second read shows that the first one was recorded as a use, a minute after the write.
    expect((await cache.read('feed/all/1', null))?.lastUsedAt).toEqual(clock.now());
  });

  it('keeps one user private entries apart from another user and from public ones', async () => {
    const { cache } = await make();
    await cache.write('orders/1', 'usr_a', ['a-order']);
    await cache.write('orders/1', 'usr_b', ['b-order']);
    await cache.write('orders/1', null, ['public']);
    expect((await cache.read('orders/1', 'usr_a'))?.value).toEqual(['a-order']);
    expect((await cache.read('orders/1', 'usr_b'))?.value).toEqual(['b-order']);
    expect((await cache.read('orders/1', null))?.value).toEqual(['public']);
    // A user without an entry gets a miss, not the public entry under the same key.
    expect(await cache.read('orders/1', 'usr_c')).toBeNull();
  });

  it('wipes one user: their entries go, the other user and public entries stay', async () => {
    const { cache } = await make();
    await cache.write('profile', 'usr_a', { name: 'علی' });
    await cache.write('chats', 'usr_a', []);
    // The same key as the wiped user's, so a wipe that went by key instead of by user would fail
    // below.
    await cache.write('profile', 'usr_b', { name: 'مریم' });
    await cache.write('categories', null, ['c1']);
    await cache.wipeUser('usr_a');
    expect(await cache.read('profile', 'usr_a')).toBeNull();
    expect(await cache.read('chats', 'usr_a')).toBeNull();
    expect((await cache.read('profile', 'usr_b'))?.value).toEqual({ name: 'مریم' });
    expect((await cache.read('categories', null))?.value).toEqual(['c1']);
  });

  it('stays under its cap by dropping the least recently used entries, reads counting as use', async () => {
    const { cache, keysByUse } = await make(1000);
    for (const key of ['a', 'b', 'c', 'd']) await cache.write(key, null, valueOfSize(key, 250));
    // Four entries of 250 fill the cap exactly and all stay: the limit itself is allowed.
    expect(await cache.totalSize()).toBe(1000);
    await cache.read('a', null);
    // Replacing b with the same size leaves the total at 1000 but makes b the latest used, so the
    // order is now c, d, a, b.
    await cache.write('b', null, valueOfSize('b', 250));
    await cache.write('e', null, valueOfSize('e', 400));
    // c and d were used least recently; dropping c alone frees 250 < 400 over the cap.
    expect(await keysByUse()).toEqual(['/a', '/b', '/e']);
    // 1000 + 400 is 1400; without c and d it is 900, so eviction stops there and a stays.
    expect(await cache.totalSize()).toBe(900);
    // 900 + 300 is 1200, and dropping a brings it to 950. The cap is shared between scopes: a
    // private entry pushes out a public one.
    await cache.write('f', 'usr_a', valueOfSize('f', 300));
    expect(await keysByUse()).toEqual(['/b', '/e', 'usr_a/f']);
  });

  it('refuses a value larger than the whole cache and drops the older answer it replaces', async () => {
    const { cache } = await make(500);
    await cache.write('big', null, 'small');
    await cache.write('other', null, 'kept');
    // One byte over the cap gives false, not an error. The old value under the key goes too, since
    // it would otherwise be served as current, but no other entry is evicted for a value that
    // cannot fit.
    expect(await cache.write('big', null, valueOfSize('big', 501))).toBe(false);
    expect(await cache.read('big', null)).toBeNull();
    expect((await cache.read('other', null))?.value).toBe('kept');
  });

  it.each([
    { name: 'broken JSON', text: '{"data": [1, 2' },
    { name: 'an empty text', text: '' },
  ])('skips and deletes an entry holding $name, leaving the others', async ({ text }) => {
    const { cache, seedRaw, keysByUse } = await make();
    await cache.write('fine', null, { ok: true });
    await seedRaw('broken', null, text);
    expect(await cache.read('broken', null)).toBeNull();
    // A null from read alone could hide a row left behind; the key list shows that it was deleted.
    expect(await keysByUse()).toEqual(['/fine']);
    expect((await cache.read('fine', null))?.value).toEqual({ ok: true });
  });

  // JSON.stringify returns undefined for the first two and throws for a BigInt, and both outcomes
  // must end in the same CacheValueError. Unlike an oversized value, a rejected one leaves the
  // stored entry alone.
  it.each([
    { name: 'undefined', value: undefined },
    { name: 'a function', value: () => 1 },
    { name: 'a BigInt', value: BigInt(1) },
  ])('rejects $name as a value and keeps what was stored', async ({ value }) => {
    const { cache } = await make();
    await cache.write('k', null, 'before');
    await expect(cache.write('k', null, value)).rejects.toBeInstanceOf(CacheValueError);
    expect((await cache.read('k', null))?.value).toBe('before');
  });

  it('refuses an empty user id rather than filing private data as public', async () => {
    const { cache } = await make();
    // The async wrapper turns a synchronous throw into a rejection, so the check holds whichever
    // way write fails.
    await expect(async () => cache.write('k', '', 1)).rejects.toBeInstanceOf(RangeError);
  });
});

describe('SQLite device cache', () => {
  it('keeps its entries across a reopen of the same database', async () => {
    const clock = new FakeClock();
    const db = openBetterSqlite();
    open.push(db);
    const first = await SqliteDeviceCache.open(betterSqliteDriver(db), { clock });
    await first.write('categories', null, ['c1']);
    // Opened on the same connection, with nothing carried over from the first cache object except
    // what is in the database.
    const second = await SqliteDeviceCache.open(betterSqliteDriver(db), { clock });
    expect((await second.read('categories', null))?.value).toEqual(['c1']);
  });

  it('starts empty over a table left by another version', async () => {
    const clock = new FakeClock();
    const db = openBetterSqlite();
    open.push(db);
    // This table has none of the columns the cache stores into, so the write below can succeed
    // only if open replaces it.
    db.exec('CREATE TABLE cache_entries (k TEXT); PRAGMA user_version = 99;');
    const cache = await SqliteDeviceCache.open(betterSqliteDriver(db), { clock });
    expect(await cache.write('k', null, 1)).toBe(true);
    expect((await cache.read('k', null))?.value).toBe(1);
  });

  it('answers a miss and not kept, never a rejection, when the database fails', async () => {
    const clock = new FakeClock();
    const db = openBetterSqlite();
    const cache = await SqliteDeviceCache.open(betterSqliteDriver(db), { clock });
    await cache.write('k', null, 1);
    // Each later statement on the closed handle throws. Reads and writes turn that into a miss or
    // false, but wipeUser must reject, so that its caller learns the entries may still be there.
    db.close();
    expect(await cache.read('k', null)).toBeNull();
    expect(await cache.write('k', null, 2)).toBe(false);
    await expect(cache.wipeUser('usr_a')).rejects.toBeDefined();
  });
});

describe('IndexedDB device cache', () => {
  it('keeps its entries, their order of use and their total across a reopen', async () => {
    const clock = new FakeClock();
    // Shared by both opens, since a second factory would start with no databases.
    const factory = new IDBFactory();
    const first = await IndexedDbDeviceCache.open(factory, 'cache', { clock, maxBytes: 1000 });
    for (const key of ['a', 'b', 'c']) await first.write(key, null, valueOfSize(key, 300));
    // Makes the order b, c, a. Adding d takes the total from 900 to 1200, so after the reopen b
    // has to be the one dropped.
    await first.read('a', null);
    const second = await IndexedDbDeviceCache.open(factory, 'cache', { clock, maxBytes: 1000 });
    expect(await second.totalSize()).toBe(900);
    await second.write('d', null, valueOfSize('d', 300));
    // b was used least recently, before and after the reopen.
    expect(await second.keysByUse()).toEqual(['/c', '/a', '/d']);
  });

  it('skips and deletes a record of the wrong shape, leaving the others and the total right', async () => {
    const clock = new FakeClock();
    const cache = await IndexedDbDeviceCache.open(new IDBFactory(), 'cache', { clock });
    await cache.write('fine', null, { ok: true });
    const before = await cache.totalSize();
    // The text is a number and the record has no size. Subtracting that missing size when the
    // record is deleted would turn the total into NaN, which the last check would catch.
    await cache.seedRaw({ scope: '', key: 'odd', text: 42 });
    expect(await cache.read('odd', null)).toBeNull();
    expect(await cache.keysByUse()).toEqual(['/fine']);
    expect(await cache.totalSize()).toBe(before);
  });

  it('answers a miss and not kept, never a rejection, once the database is gone', async () => {
    const clock = new FakeClock();
    const factory = new IDBFactory();
    const cache = await IndexedDbDeviceCache.open(factory, 'cache', { clock });
    await cache.write('k', null, 1);
    // Closes the connection through the cache's private field, so this test depends on the name
    // db. Starting a transaction on a closed connection throws.
    (cache as unknown as { db: IDBDatabase }).db.close();
    expect(await cache.read('k', null)).toBeNull();
    expect(await cache.write('k', null, 2)).toBe(false);
    await expect(cache.wipeUser('usr_a')).rejects.toBeDefined();
  });
});
