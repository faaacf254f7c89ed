import type { AxiosInstance } from 'axios';

import { connectionStateProvider } from '@/core/platform';
import { deviceIdProvider } from '@/core/services';
import { provider } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';

import { ApiClient } from './api_client';
import { reportConnection } from './connection_reporting';

/** The app's one API client, created on first use and kept for the run. */
export const apiClientProvider = provider(
  (ref) => {
    const client = ApiClient.create(ref.read(tokenStorageProvider), ref.read(deviceIdProvider));
    // Every request's outcome tells the connection state whether the backend can be reached.
    reportConnection(client.http, ref.read(connectionStateProvider.notifier));
    return client;
  },
  { name: 'apiClientProvider' },
);

/** The HTTP client of that API client, for the few callers that need it directly. */
export const httpClientProvider = provider<AxiosInstance>(
  (ref) => ref.watch(apiClientProvider).http,
  { name: 'httpClientProvider' },
);
