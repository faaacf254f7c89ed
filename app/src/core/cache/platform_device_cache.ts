// The phone keeps the device cache in SQLite; the browser in IndexedDB
// (platform_device_cache.web.ts), so SQLite's WebAssembly build never loads there.
import { openDatabaseAsync } from 'expo-sqlite';

import type { Clock } from '@/core/platform';

import type { DeviceCache } from './device_cache';
import { expoSqliteDriver } from './expo_sqlite_driver';
import { CACHE_DATABASE_NAME, openDeviceCache } from './open_device_cache';

/** The platform's device cache, or one in memory for the run when it cannot be opened. */
export function openPlatformDeviceCache(clock: Clock): Promise<DeviceCache> {
  return openDeviceCache(
    async () => expoSqliteDriver(await openDatabaseAsync(CACHE_DATABASE_NAME)),
    clock,
  );
}
