import type { Clock } from '@/core/platform';

import type { DeviceCache } from './device_cache';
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
