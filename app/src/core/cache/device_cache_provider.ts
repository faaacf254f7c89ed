import { openDatabaseAsync } from 'expo-sqlite';

import { type Clock, clockProvider } from '@/core/platform';
import { futureProvider } from '@/core/state';

import type { DeviceCache } from './device_cache';
import { expoSqliteDriver } from './expo_sqlite_driver';
import { MemoryDeviceCache } from './memory_device_cache';
import type { SqlDriver } from './sql_driver';
import { SqliteDeviceCache } from './sqlite_device_cache';

export const CACHE_DATABASE_NAME = 'tavorin_cache.db';

/**
 * The SQLite cache over the database `open` gives, or, when it cannot be opened or set up, a
 * cache in memory for this run: pages then still fall back on what this run has seen.
 */
export async function openDeviceCache(
  open: () => Promise<SqlDriver>,
  clock: Clock,
  maxBytes?: number,
): Promise<DeviceCache> {
  try {
    return await SqliteDeviceCache.open(await open(), { clock, maxBytes });
  } catch {
    return new MemoryDeviceCache(clock, { maxBytes });
  }
}

/** The device cache, opened once on first use and kept for the run. It never fails. */
export const deviceCacheProvider = futureProvider<DeviceCache>(
  (ref) =>
    openDeviceCache(
      async () => expoSqliteDriver(await openDatabaseAsync(CACHE_DATABASE_NAME)),
      ref.read(clockProvider),
    ),
  { name: 'deviceCacheProvider' },
);
