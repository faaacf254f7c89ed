/*
 * Checks the warm start against a local test server: which requests a guest's container sends, how
 * long the warmed holders are held and which first paths count as home. The container's overrides
 * aim the API client at that server, so `server.requests` is the evidence the first test reads.
 * The hold is timed with real timers, so each wait has to outlast the 20 ms hold it checks.
 */
import { apiClientProvider } from '@/core/api';
import { createTestApiClient, ok, withTestServer } from '@/core/api/testing';
import { packageInfoProvider, sharedPreferencesProvider } from '@/core/platform';
import { FakePackageInfo, InMemoryPreferenceStore } from '@/core/platform/testing';
import { ProviderContainer } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import { storyFeedProvider } from '@/features/stories';

import { startsOnHome, warmStart } from './warm_start';

const server = withTestServer(() => ok([]));

function guestContainer() {
  const api = createTestApiClient(server.baseUrl);
  return new ProviderContainer({
    overrides: [
      [apiClientProvider, api.client],
      [tokenStorageProvider, api.tokens],
      [sharedPreferencesProvider, new InMemoryPreferenceStore()],
      [packageInfoProvider, new FakePackageInfo()],
    ],
  });
}

/**
 * Polls every 10 ms for at most 200 rounds, about two seconds, and returns quietly when the count
 * is not reached; the path assertions then show what is missing.
 */
async function waitForRequests(count: number) {
  for (let i = 0; i < 200 && server.requests.length < count; i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('warmStart', () => {
  it("asks for the home screen's four public answers before any screen renders, and nothing signed in", async () => {
    const container = guestContainer();
    const stop = warmStart(container);
    await waitForRequests(4);
    // Whatever else trickles in (the stories' fallback), give it a moment.
    await new Promise((r) => setTimeout(r, 50));
    const paths = server.requests.map((r) => r.path.split('?')[0]);
    expect(paths).toEqual(
      expect.arrayContaining(['/app/version', '/categories', '/stories/feed', '/feed']),
    );
    expect(paths.filter((p) => /bookmarks|users\/me|notifications|chats/.test(p))).toEqual([]);
    expect(server.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
    stop();
    container.dispose();
  });

  it('holds a holder that drops when unwatched only until the screen could pick it up', async () => {
    const container = guestContainer();
    const stop = warmStart(container, 20);
    expect(container.exists(storyFeedProvider)).toBe(true);
    await new Promise((r) => setTimeout(r, 60));
    expect(container.exists(storyFeedProvider)).toBe(false);
    stop();

    const watched = warmStart(container, 20);
    // This listener must join before the 20 ms hold runs out, or the holder would already be
    // dropped.
    const unwatch = container.listen(storyFeedProvider, () => undefined);
    await new Promise((r) => setTimeout(r, 60));
    expect(container.exists(storyFeedProvider)).toBe(true);
    unwatch();
    // The timer has already let go by now; `release` empties its list as it runs, so this second
    // call stops nothing twice.
    watched();
    container.dispose();
  });
});

describe('startsOnHome', () => {
  it.each([
    { path: null, home: true },
    { path: '', home: true },
    { path: '/', home: true },
    { path: 'home', home: true },
    { path: '/home/', home: true },
    { path: 'splash?next=%2Fseller%2Fa', home: true },
    { path: 's/MyShop', home: false },
    { path: '/product/p-1', home: false },
    { path: 'homes', home: false },
  ])('$path → $home', ({ path, home }) => {
    // 'splash?next=%2Fseller%2Fa' is cut at the question mark and becomes '/splash', which is
    // home; 'homes' becomes '/homes' and fails, because whole paths are compared, not prefixes.
    expect(startsOnHome(path)).toBe(home);
  });
});
