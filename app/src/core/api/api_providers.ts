import type { AxiosInstance } from 'axios';

import { deviceIdProvider } from '@/core/services';
import { provider } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';

import { ApiClient } from './api_client';

/** The app's one API client, created on first use and kept for the run. */
export const apiClientProvider = provider(
  (ref) => ApiClient.create(ref.read(tokenStorageProvider), ref.read(deviceIdProvider)),
  { name: 'apiClientProvider' },
);

/** The HTTP client of that API client, for the few callers that need it directly. */
export const httpClientProvider = provider<AxiosInstance>(
  (ref) => ref.watch(apiClientProvider).http,
  { name: 'httpClientProvider' },
);
