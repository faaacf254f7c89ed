import type { AxiosAdapter } from 'axios';

import {
  FakeSecureRandom,
  InMemoryPreferenceStore,
  InMemorySecureStore,
} from '@/core/platform/testing';
import { DeviceId } from '@/core/services';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, TokenStorage } from '@/core/storage';

import { ApiClient } from '../api_client';
import { nodeHttpAdapter } from './http_test_server';

export type TestApiClient = {
  readonly client: ApiClient;
  readonly tokens: TokenStorage;
  readonly secureStore: InMemorySecureStore;
  readonly preferences: InMemoryPreferenceStore;
  readonly deviceId: DeviceId;
};

/**
 * An ApiClient wired to a test server with in-memory stores. `session` seeds the secure store
 * as a previous run would have left it.
 */
export function createTestApiClient(
  baseUrl: string,
  options: {
    session?: { access: string; refresh: string };
    /** Wraps the Node transport, to watch or hold requests on their way. */
    adapter?: (send: AxiosAdapter) => AxiosAdapter;
    refreshLimitMs?: number;
  } = {},
): TestApiClient {
  const seed: Record<string, string> = {};
  if (options.session) {
    seed[ACCESS_TOKEN_KEY] = options.session.access;
    seed[REFRESH_TOKEN_KEY] = options.session.refresh;
  }
  const secureStore = new InMemorySecureStore(seed);
  const preferences = new InMemoryPreferenceStore();
  const tokens = new TokenStorage(secureStore);
  const deviceId = new DeviceId(() => Promise.resolve(preferences), new FakeSecureRandom());
  const client = ApiClient.create(tokens, deviceId, {
    baseUrl,
    adapter: options.adapter ? options.adapter(nodeHttpAdapter) : nodeHttpAdapter,
    refreshLimitMs: options.refreshLimitMs,
  });
  return { client, tokens, secureStore, preferences, deviceId };
}
