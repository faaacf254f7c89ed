/*
 * Checks which cache each opener hands back, and that a failed open yields a usable cache in
 * memory instead of a rejection. Real SQLite and an IndexedDB emulation stand behind the two
 * openers, so entries pass through actual storage code. The fallback cases also write once,
 * because the class alone would not show that the cache works.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';

import { FakeClock } from '@/core/platform/testing';

import { openDeviceCache } from './device_cache_provider';
import { IndexedDbDeviceCache } from './indexed_db_device_cache';
import { MemoryDeviceCache } from './memory_device_cache';
import { openIndexedDbOrMemory } from './platform_device_cache.web';
import { SqliteDeviceCache } from './sqlite_device_cache';
import { betterSqliteDriver, openBetterSqlite } from './testing/better_sqlite_driver';

describe('openDeviceCache', () => {
  it('opens the SQLite cache over the database it is given', async () => {
    const db = openBetterSqlite();
    const cache = await openDeviceCache(async () => betterSqliteDriver(db), new FakeClock());
    expect(cache).toBeInstanceOf(SqliteDeviceCache);
    // `DeviceCache` has no close method, so the test closes the database it opened.
    db.close();
  });

  it('falls back to a cache in memory when the database cannot be opened', async () => {
    const cache = await openDeviceCache(async () => {
      throw new Error('Access Handles cannot be created');
    }, new FakeClock());
    expect(cache).toBeInstanceOf(MemoryDeviceCache);
    // The entry takes 2 bytes, one for `k` and one for the JSON text `1`, far below the default
    // cap.
    expect(await cache.write('k', null, 1)).toBe(true);
  });
});

describe('openIndexedDbOrMemory (the browser)', () => {
  it('opens the IndexedDB cache, whose entries survive a reload', async () => {
    const factory = new IDBFactory();
    const first = await openIndexedDbOrMemory(factory, new FakeClock());
    expect(first).toBeInstanceOf(IndexedDbDeviceCache);
    await first.write('feed/all/1', null, { page: 1 });
    // The same factory holds the same databases, while the new cache object shares no memory with
    // `first`.
    const again = await openIndexedDbOrMemory(factory, new FakeClock());
    expect((await again.read('feed/all/1', null))?.value).toEqual({ page: 1 });
  });

  it.each([
    { name: 'there is no IndexedDB', factory: undefined },
    {
      name: 'the browser refuses it',
      factory: {
        // Throws at the call itself, before there is a request whose `onerror` could fire.
        open: () => {
          throw new DOMException('denied', 'SecurityError');
        },
      } as unknown as IDBFactory,
    },
  ])('falls back to a cache in memory when $name', async ({ factory }) => {
    const cache = await openIndexedDbOrMemory(factory, new FakeClock());
    expect(cache).toBeInstanceOf(MemoryDeviceCache);
    expect(await cache.write('k', null, 1)).toBe(true);
  });
});
