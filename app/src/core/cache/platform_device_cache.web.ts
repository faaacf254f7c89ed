// In the browser the device cache lives in IndexedDB: SQLite's WebAssembly build (its worker
// and a 621 KB module) would load before the first screen for the same few stored pages.
import type { Clock } from '@/core/platform';

import type { DeviceCache } from './device_cache';
import { IndexedDbDeviceCache } from './indexed_db_device_cache';
import { MemoryDeviceCache } from './memory_device_cache';
import { CACHE_DATABASE_NAME } from './open_device_cache';
import type { openPlatformDeviceCache as Shared } from './platform_device_cache';

/** IndexedDB, or a cache in memory for the run where the browser refuses it (some private modes). */
export async function openIndexedDbOrMemory(
  factory: IDBFactory | undefined,
  clock: Clock,
): Promise<DeviceCache> {
  try {
    if (factory === undefined) throw new Error('IndexedDB is not available');
    return await IndexedDbDeviceCache.open(factory, CACHE_DATABASE_NAME, { clock });
  } catch {
    return new MemoryDeviceCache(clock);
  }
}

export const openPlatformDeviceCache: typeof Shared = (clock) =>
  openIndexedDbOrMemory(globalThis.indexedDB, clock);
