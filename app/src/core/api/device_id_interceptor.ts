import type { InternalAxiosRequestConfig } from 'axios';

import type { DeviceId } from '@/core/services';

/** Adds "X-Device-Id" to every request of the app's client when the id is available. */
export class DeviceIdInterceptor {
  constructor(private readonly deviceId: DeviceId) {}

  readonly onRequest = async (
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> => {
    const id = await this.deviceId.get();
    if (id !== null) config.headers.set('X-Device-Id', id);
    return config;
  };
}
