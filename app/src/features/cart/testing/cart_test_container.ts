// A container with a real cart over an in-memory preference store, for the cart's screen tests.
import { createTestApiClient } from '@/core/api/testing';
import { clockProvider, secureStoreProvider } from '@/core/platform';
import { FakeClock, InMemoryPreferenceStore, InMemorySecureStore } from '@/core/platform/testing';
import { type Override, ProviderContainer } from '@/core/state';
import {
  ACCESS_TOKEN_KEY,
  REFRESH_TOKEN_KEY,
  TokenStorage,
  tokenStorageProvider,
} from '@/core/storage';

import { CART_STORAGE_KEY, CartRepository, cartRepositoryProvider } from '../data/cart_repository';
import { cartProvider } from '../presentation/providers/cart_providers';

export type CartTestOptions = {
  /** Stored lines, in the stored form. */
  readonly lines?: readonly Record<string, unknown>[];
  readonly signedIn?: boolean;
  /** Where checkout requests go; an address nothing answers by default. */
  readonly baseUrl?: string;
  /** More fakes, for screens of other features that fill the cart. */
  readonly overrides?: readonly Override[];
};

export async function cartTestContainer({
  lines = [],
  signedIn = false,
  baseUrl = 'http://127.0.0.1:9/api/v1',
  overrides = [],
}: CartTestOptions = {}) {
  const prefs = new InMemoryPreferenceStore(
    lines.length > 0 ? { [CART_STORAGE_KEY]: JSON.stringify(lines) } : {},
  );
  const clock = new FakeClock('2025-03-01T12:00:00.000Z');
  const session = signedIn ? { access: 'access-1', refresh: 'refresh-1' } : undefined;
  const { client } = createTestApiClient(baseUrl, session ? { session } : {});
  const secureStore = new InMemorySecureStore(
    session ? { [ACCESS_TOKEN_KEY]: session.access, [REFRESH_TOKEN_KEY]: session.refresh } : {},
  );
  const tokens = new TokenStorage(secureStore);
  await tokens.hasSession();
  const container = new ProviderContainer({
    overrides: [
      [clockProvider, clock],
      [secureStoreProvider, secureStore],
      [tokenStorageProvider, tokens],
      cartRepositoryProvider.overrideWith(
        async () => new CartRepository(client, prefs, () => clock.now()),
      ),
      ...overrides,
    ],
  });
  // The tab badge keeps the cart watched for the whole run.
  container.listen(cartProvider, () => undefined);
  await container.read(cartProvider.future);
  return { container, prefs, clock, tokens };
}
