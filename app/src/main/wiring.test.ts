import { apiClientProvider } from '@/core/api';
import { createTestApiClient, ok, withTestServer } from '@/core/api/testing';
import { InMemoryPreferenceStore, sharedPreferencesProvider } from '@/core/platform';
import { ProviderContainer } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import { meProvider } from '@/features/session';
import { authProvider } from '@/features/auth';
import { cartLineCountProvider, cartProvider } from '@/features/cart';
import { aCartItem } from '@/test_utils/builders/cart';

import { wireFeatures } from './wiring';

const user = (id: string) => ({ id, phone: '09123456789', name: null, avatarUrl: null });
let meId: string;
const server = withTestServer((req) => (req.path === '/users/me' ? ok(user(meId)) : ok(null)));

// The whole app state across one sign-out: only the wiring joins the features to it.
function signedIn() {
  const api = createTestApiClient(server.baseUrl, { session: { access: 'a', refresh: 'r' } });
  const container = new ProviderContainer({
    overrides: [
      [apiClientProvider, api.client],
      [tokenStorageProvider, api.tokens],
      [sharedPreferencesProvider, new InMemoryPreferenceStore()],
    ],
  });
  return container;
}

beforeAll(() => wireFeatures());

describe('wireFeatures', () => {
  it('sign-out empties the cart and throws the signed-in user away', async () => {
    meId = 'u-1';
    const container = signedIn();
    container.listen(cartLineCountProvider, () => undefined);
    container.listen(meProvider, () => undefined);
    expect((await container.read(meProvider.future)).id).toBe('u-1');
    await container.read(cartProvider.future);
    await container.read(cartProvider.notifier).add(aCartItem());
    expect(container.read(cartLineCountProvider)).toBe(1);

    await container.read(authProvider.notifier).logout();

    expect(container.read(cartLineCountProvider)).toBe(0);
    // The profile was thrown away; a guest has none and asks for none.
    await expect(container.read(meProvider.future)).rejects.toMatchObject({
      error: { code: 'unauthorized' },
    });
  });
});
