/*
 * Checks which cache `openDeviceCache` ends up with: SQLite when the given function yields a
 * working driver, memory when that function rejects.
 */
import { FakeClock } from '@/core/platform';

import { openDeviceCache } from './device_cache_provider';
import { MemoryDeviceCache } from './memory_device_cache';
import { SqliteDeviceCache } from './sqlite_device_cache';
import { betterSqliteDriver, openBetterSqlite } from './testing/better_sqlite_driver';

describe('openDeviceCache', () => {
  it('opens the SQLite cache over the database it is given', async () => {
    const db = openBetterSqlite();
    const cache = await openDeviceCache(async () => betterSqliteDriver(db), new FakeClock());
    expect(cache).toBeInstanceOf(SqliteDeviceCache);
    db.close();
  });

  it('falls back to a cache in memory when the database cannot be opened', async () => {
    const cache = await openDeviceCache(async () => {
      throw new Error('Access Handles cannot be created');
    }, new FakeClock());
    expect(cache).toBeInstanceOf(MemoryDeviceCache);
    // The fallback has to keep values too; a cache that merely exists would not help pages during
    // this run.
    expect(await cache.write('k', null, 1)).toBe(true);
  });
});
