/*
 * Drives StoriesRepository through a real API client against a test server and checks both the
 * requests that arrive and the results handed back. The server is shared, while each test builds
 * its own repository, so the set of already reported views starts empty every time. A test first
 * sets the server's handler, then calls the repository, and the order of those two steps decides
 * what is answered.
 */
import { createTestApiClient, fail, ok, withTestServer } from '@/core/api/testing';
import { MemoryDeviceCache } from '@/core/cache';
import { CACHE_USER_KEY, CacheUser, PageCache } from '@/core/offline';
import { systemClock } from '@/core/platform';
import { FakeClock, InMemoryPreferenceStore } from '@/core/platform/testing';

import { STORY_NOW, aStoryJson } from '../testing/story_json';
import { StoriesRepository } from './stories_repository';

const server = withTestServer(() => ok({ recorded: true }));

/**
 * With `session` false the client starts without tokens. The token store is returned too, so a
 * test can sign in later under the same repository and its memory of reported views.
 */
function repository(session: boolean) {
  const api = createTestApiClient(
    server.baseUrl,
    session ? { session: { access: 'a', refresh: 'r' } } : {},
  );
  return { repo: new StoriesRepository(api.client, new FakeClock(STORY_NOW)), tokens: api.tokens };
}

const viewPosts = () => server.requests.filter((r) => r.method === 'POST').map((r) => r.path);

describe('reportView', () => {
  it('reports each story once per run, at the endpoint of its kind', async () => {
    const { repo } = repository(true);
    // Both calls start before either finishes, so both pass the first check of the reported set
    // and wait on the session check. The second look at the set, after that wait, is what stops
    // the duplicate.
    await Promise.all([repo.reportView('seller', 's-1'), repo.reportView('seller', 's-1')]);
    // The same id under another kind has its own key, "global:s-1" beside "seller:s-1", so it is
    // sent as well.
    await repo.reportView('global', 's-1');
    await repo.reportView('seller', 's-1');
    expect(viewPosts()).toEqual(['/stories/s-1/view', '/stories/global/s-1/view']);
  });

  it('sends nothing without a session, and reports the next view after signing in', async () => {
    const { repo, tokens } = repository(false);
    await repo.reportView('seller', 's-2');
    expect(viewPosts()).toEqual([]);
    // The earlier call returned before its key was added, so the same story id can still be
    // reported once tokens exist.
    await tokens.save('access', 'refresh');
    await repo.reportView('seller', 's-2');
    expect(viewPosts()).toEqual(['/stories/s-2/view']);
  });

  it('forgets a failed report so a later view tries again', async () => {
    const { repo } = repository(true);
    server.setHandler(() => fail(404, { code: 'not_found', message: 'این استوری پیدا نشد.' }));
    await repo.reportView('seller', 's-3');
    server.setHandler(() => ok({ recorded: true }));
    await repo.reportView('seller', 's-3');
    expect(viewPosts()).toEqual(['/stories/s-3/view', '/stories/s-3/view']);
  });
});

describe('getActiveGlobalStories', () => {
  it('keeps the playable stories and fails on one unreadable element', async () => {
    const { repo } = repository(false);
    // "GIF" parses to the media type "unknown", which is not playable, so "b" is dropped without
    // failing the list.
    server.setHandler(() =>
      ok([aStoryJson({ id: 'a' }), aStoryJson({ id: 'b', mediaType: 'GIF' })]),
    );
    expect((await repo.getActiveGlobalStories()).dataOrNull?.map((s) => s.id)).toEqual(['a']);
    // A number is no ISO-8601 text, so reading "c" throws inside the parser and the good story "a"
    // is lost with it.
    server.setHandler(() => ok([aStoryJson({ id: 'a' }), aStoryJson({ id: 'c', createdAt: 12 })]));
    expect((await repo.getActiveGlobalStories()).errorOrNull?.code).toBe('parse');
  });
});

describe('without a connection', () => {
  function withPages() {
    const api = createTestApiClient(server.baseUrl, { session: { access: 'a', refresh: 'r' } });
    // The feed's page is private to a signed-in person, so a user id is stored for the page cache
    // to file it under.
    const prefs = new InMemoryPreferenceStore({ [CACHE_USER_KEY]: 'u1' });
    const cache = new MemoryDeviceCache(systemClock);
    const pages = new PageCache({
      cache: () => Promise.resolve(cache),
      user: new CacheUser(
        () => Promise.resolve(prefs),
        (id) => cache.wipeUser(id),
      ),
      onStale: () => undefined,
    });
    return new StoriesRepository(api.client, new FakeClock(STORY_NOW), pages);
  }

  it('shows the stories last seen instead of none', async () => {
    // The handler reads this flag at each request, so flipping it later cuts off the same
    // repository whose cache was filled online.
    let offline = false;
    server.setHandler((req) => {
      if (offline) return { drop: true };
      if (req.path.startsWith('/stories/global'))
        return ok([aStoryJson({ id: 'g-1', title: 'حراج هفته' })]);
      return ok({ global: [aStoryJson({ id: 'g-1' })], followed: [], newStores: [] });
    });
    const repo = withPages();
    const globalOnline = await repo.getActiveGlobalStories();
    expect(globalOnline.kind).toBe('success');
    await repo.getFeed();
    offline = true;
    const globalOffline = await repo.getActiveGlobalStories();
    // The two fallbacks differ on purpose: if both calls failed, [] would be compared with
    // ['online failed'] and the test would still fail.
    expect(globalOffline.kind === 'success' ? globalOffline.data.map((s) => s.id) : []).toEqual(
      globalOnline.kind === 'success' ? globalOnline.data.map((s) => s.id) : ['online failed'],
    );
    expect((await repo.getFeed()).kind).toBe('success');
  });
});
