/*
 * Checks that the API providers, the token storage and the device id all hang together in one
 * container. In-memory stores and a fixed random source replace the device services, so the
 * results can be predicted.
 */
import {
  secureRandomProvider,
  secureStoreProvider,
  sharedPreferencesProvider,
} from '@/core/platform';
import {
  FixedSecureRandom,
  InMemoryPreferenceStore,
  InMemorySecureStore,
} from '@/core/platform/testing';
import { DEVICE_ID_KEY, deviceIdProvider } from '@/core/services';
import { ProviderContainer } from '@/core/state';
import { ACCESS_TOKEN_KEY, tokenStorageProvider } from '@/core/storage';

import { apiClientProvider, httpClientProvider } from './api_providers';

describe('API holders', () => {
  it('build one client over the overridden device services', async () => {
    const prefs = new InMemoryPreferenceStore();
    const container = new ProviderContainer({
      overrides: [
        [secureStoreProvider, new InMemorySecureStore({ [ACCESS_TOKEN_KEY]: 'a1' })],
        [secureRandomProvider, new FixedSecureRandom([0xab])],
        sharedPreferencesProvider.overrideWith(async () => prefs),
      ],
    });
    const client = container.read(apiClientProvider);

    // toBe compares identity: a second client with equal settings would fail here.
    expect(container.read(httpClientProvider)).toBe(client.http);
    expect(container.read(tokenStorageProvider)).toBe(client.tokenStorage);
    expect(await client.isAuthenticated()).toBe(true);
    // The fixed byte 0xab fills the whole id, giving "ab" sixteen times, 32 hex digits, and the
    // same text must have been saved.
    expect(await container.read(deviceIdProvider).get()).toBe('ab'.repeat(16));
    expect(prefs.peek(DEVICE_ID_KEY)).toBe('ab'.repeat(16));
    container.dispose();
  });
});
