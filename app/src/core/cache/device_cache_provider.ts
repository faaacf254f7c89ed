import { clockProvider } from '@/core/platform';
import { futureProvider } from '@/core/state';

import type { DeviceCache } from './device_cache';
import { openPlatformDeviceCache } from './platform_device_cache';

export { CACHE_DATABASE_NAME, openDeviceCache } from './open_device_cache';

/** The device cache, opened once on first use and kept for the run. It never fails. */
export const deviceCacheProvider = futureProvider<DeviceCache>(
  (ref) => openPlatformDeviceCache(ref.read(clockProvider)),
  { name: 'deviceCacheProvider' },
);
