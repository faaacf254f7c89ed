// The device cache: last successful answers kept across runs, per user for private data, capped
// in size with the least recently used entries dropped first.
export { CacheValueError, DEFAULT_CACHE_MAX_BYTES, entrySize } from './device_cache';
export type { CachedEntry, DeviceCache } from './device_cache';
export { MemoryDeviceCache } from './memory_device_cache';
export { SqliteDeviceCache } from './sqlite_device_cache';
export { IndexedDbDeviceCache } from './indexed_db_device_cache';
export type { SqliteDeviceCacheOptions } from './sqlite_device_cache';
export type { SqlDriver, SqlValue } from './sql_driver';
export { CACHE_DATABASE_NAME, deviceCacheProvider, openDeviceCache } from './device_cache_provider';
