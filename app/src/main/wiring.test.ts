/*
 * Runs the real wiring of the features against a test server, with preferences and page cache in
 * memory, and checks that nothing of one user is left after a sign-out, a session ended by the
 * backend or a change of user. The tests steer the server through two shared variables, `meId` and
 * `answer`, while each container gets stores of its own. The wiring itself is joined once for all
 * tests, because `wireFeatures` keeps its done flag at module level.
 */
import { apiClientProvider } from '@/core/api';
import {
  type RecordedRequest,
  type TestReply,
  createTestApiClient,
  fail,
  ok,
  withTestServer,
} from '@/core/api/testing';
import { MemoryDeviceCache, deviceCacheProvider } from '@/core/cache';
import { cacheUserProvider } from '@/core/offline';
import { OUTBOX_KEY_PREFIX } from '@/core/outbox';
import { sharedPreferencesProvider, systemClock } from '@/core/platform';
import { InMemoryPreferenceStore } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import { authProvider, watchSessionEnds } from '@/features/auth';
import { cartLineCountProvider, cartProvider } from '@/features/cart';
import { queueChatText } from '@/features/chat';
import { meProvider, outboxProvider } from '@/features/session';
import { aCartItem } from '@/test_utils/builders/cart';

import { appOverrides, wireFeatures } from './wiring';

const user = (id: string) => ({ id, phone: '09123456789', name: null, avatarUrl: null });
let meId: string;
/**
 * A test's own reply comes first; where it returns null, the defaults below answer: the profile
 * for '/users/me', an empty success for the rest. `meId` is read when the request arrives, so a
 * test can change who is signed in halfway through.
 */
let answer: ((req: RecordedRequest) => TestReply | null) | null = null;
const server = withTestServer(
  (req) => answer?.(req) ?? (req.path === '/users/me' ? ok(user(meId)) : ok(null)),
);
// Without this reset, a hanging or refusing reply would carry over into the next test. `meId` is
// not reset, so each test sets it before its first profile request.
afterEach(() => {
  answer = null;
});

// The whole app state across one sign-out: only the wiring joins the features to it.
function signedIn() {
  return signedInWith().container;
}

/**
 * Hands out the stores beside the container, so a test can put data on the device beforehand and
 * look at what is left there afterwards.
 */
function signedInWith() {
  const api = createTestApiClient(server.baseUrl, { session: { access: 'a', refresh: 'r' } });
  const prefs = new InMemoryPreferenceStore();
  const cache = new MemoryDeviceCache(systemClock);
  const container = new ProviderContainer({
    overrides: [
      ...appOverrides,
      [apiClientProvider, api.client],
      [tokenStorageProvider, api.tokens],
      [sharedPreferencesProvider, prefs],
      [deviceCacheProvider, cache],
    ],
  });
  return { container, prefs, cache, tokens: api.tokens };
}

/**
 * Tries up to 400 times with 5 ms pauses, so at least two seconds, then fails with the name of
 * what never came. It serves changes that happen in the background, with no promise for the test
 * to await.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`never: ${what}`);
}

beforeAll(() => wireFeatures());

describe('wireFeatures', () => {
  it('sign-out empties the cart and throws the signed-in user away', async () => {
    meId = 'u-1';
    const container = signedIn();
    // Both holders stay watched through the sign-out, as they would be under open screens.
    container.listen(cartLineCountProvider, () => undefined);
    container.listen(meProvider, () => undefined);
    expect((await container.read(meProvider.future)).id).toBe('u-1');
    // The cart's first load is finished before the add, so the count of 1 is taken from a settled
    // cart.
    await container.read(cartProvider.future);
    await container.read(cartProvider.notifier).add(aCartItem());
    expect(container.read(cartLineCountProvider)).toBe(1);

    await container.read(authProvider.notifier).logout();

    // Read without polling: the cart must already be empty when `logout` resolves.
    expect(container.read(cartLineCountProvider)).toBe(0);
    // The profile was thrown away; a guest has none and asks for none.
    await expect(container.read(meProvider.future)).rejects.toMatchObject({
      error: { code: 'unauthorized' },
    });
  });

  it('a session the backend ends (its refresh refused) empties the cart, the stored pages and the outbox', async () => {
    meId = 'u-1';
    const { container, prefs, cache } = signedInWith();
    const stop = watchSessionEnds(container);
    try {
      container.listen(cartLineCountProvider, () => undefined);
      container.listen(meProvider, () => undefined);
      expect((await container.read(meProvider.future)).id).toBe('u-1');
      await container.read(cartProvider.future);
      await container.read(cartProvider.notifier).add(aCartItem());
      // The cache's user, the stored page and the waiting text are all put in place first;
      // otherwise the null checks at the end would pass without anything having been cleared.
      await container.read(cacheUserProvider).remember('u-1');
      await cache.write('orders:', 'u-1', { items: ['pb-1'] });
      // A text that waits for an answer that never comes stays in the outbox.
      answer = (req) => (req.path.startsWith('/chats/') ? { hang: true } : null);
      await queueChatText((await container.read(outboxProvider.future))!, 'c1', 'سلام');
      expect(await prefs.getString(OUTBOX_KEY_PREFIX + 'u-1')).not.toBeNull();

      // The backend ends the session: every call is refused, and so is the refresh.
      answer = () => fail(401, { code: 'unauthorized', message: 'نشست به پایان رسیده است' });
      // Asking for the profile again is what meets the 401. The refused refresh then ends the
      // session, and `watchSessionEnds` has to carry that to the sign-out steps, since this test
      // never calls `logout`.
      container.invalidate(meProvider);
      await until(() => container.read(cartLineCountProvider) === 0, 'the cart emptied');
      await until(
        async () => (await container.read(cacheUserProvider).current()) === null,
        'the cache forgot its user',
      );
      await until(
        async () => (await cache.read('orders:', 'u-1')) === null,
        'the stored page wiped',
      );
      await until(
        async () => (await prefs.getString(OUTBOX_KEY_PREFIX + 'u-1')) === null,
        'the outbox dropped',
      );
    } finally {
      // Stopped even when an expectation fails, so the watcher does not outlive its test.
      stop();
    }
  });

  // These features join the user scope when their code loads, not here: what they keep must be
  // cleared all the same, stored on the device before that code ever loaded, in memory after.
  it.each([
    {
      name: 'the orders',
      scope: async () => (await import('@/features/orders')).ordersUserScope,
      stored: 'orders:',
    },
    {
      name: 'the saved searches',
      scope: async () => (await import('@/features/saved_searches')).savedSearchesUserScope,
      // Kept on the backend only: nothing of them is stored on the device.
      stored: null,
    },
  ])('sign-out clears $name before their code loaded and after', async ({ scope, stored }) => {
    meId = 'u-1';
    // First half: a page is stored and the user signs out before this test calls `scope()`, so the
    // wipe cannot depend on that call. The saved searches skip this half.
    if (stored !== null) {
      const first = signedInWith();
      await first.container.read(cacheUserProvider).remember('u-1');
      await first.cache.write(stored, 'u-1', { items: ['x-1'] });
      await first.container.read(authProvider.notifier).logout();
      expect(await first.cache.read(stored, 'u-1')).toBeNull();
    }

    const container = signedIn();
    const [holder] = await scope();
    container.listen(holder, () => undefined);
    // Second half: the holder's state is compared by identity, so a state built anew passes even
    // if its content is equal, while the old object kept in place fails.
    const before = container.read(holder);
    await container.read(authProvider.notifier).logout();
    expect(container.read(holder)).not.toBe(before);
  });

  it("the outbox opens for the next user only once their own profile came, never on the last one's", async () => {
    meId = 'u-1';
    const { container, tokens } = signedInWith();
    // Gives the user the outbox belongs to, or null while there is no outbox.
    const outboxUser = async () => (await container.read(outboxProvider.future))?.userId ?? null;
    container.listen(outboxProvider, () => undefined);
    expect((await container.read(meProvider.future)).id).toBe('u-1');
    expect(await outboxUser()).toBe('u-1');

    // Another person signs in on the device; their profile is slow to come.
    answer = (req) => (req.path === '/users/me' ? { hang: true } : null);
    // The new tokens are saved directly, with no sign-out between, so only the pending profile can
    // keep the first user's outbox from being used.
    await tokens.save('b', 'rb');
    container.invalidate(meProvider);
    // An absence cannot be polled for, so a short fixed wait gives a wrongly opened outbox time to
    // show up.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await outboxUser()).toBeNull();

    meId = 'u-2';
    answer = null;
    // The hanging request never answers, so the profile must be asked for again before u-2 can
    // arrive.
    container.invalidate(meProvider);
    await until(async () => (await outboxUser()) === 'u-2', 'the next user');
  });
});
