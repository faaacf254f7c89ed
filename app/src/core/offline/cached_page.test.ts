/*
 * Drives the page cache in memory: a real ApiClient over a scripted axios adapter, a memory device
 * cache, and a user held in in-memory preferences. Tests script the backend's answer per path,
 * send requests through `get`, and read the cache directly to see what was kept. Storing runs
 * behind the answer on the page cache's write chain, so a test awaits `pages.settled()` before it
 * relies on what a request stored. The known user is `u1` unless a test passes another seed; with
 * null nobody is known.
 */
import { AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

import { ApiClient, type ApiResult } from '@/core/api';
import { MemoryDeviceCache } from '@/core/cache';
import {
  FakeClock,
  FakeSecureRandom,
  InMemoryPreferenceStore,
  InMemorySecureStore,
} from '@/core/platform/testing';
import { DeviceId } from '@/core/services';
import { TokenStorage } from '@/core/storage';

import { CACHE_USER_KEY, CacheUser } from './cache_user';
import { type CachedPageRequest, PageCache } from './cached_page';

type Answer = { readonly name: string } | 'offline' | 'server_error';

/** A backend whose next answers the test sets per path; 'offline' gets no answer at all. */
function setup(seedUser: string | null = 'u1') {
  const answers = new Map<string, Answer>();
  // A path without a scripted answer counts as offline, so deleting an answer cuts the connection
  // for that path alone.
  const adapter: AxiosRequestConfig['adapter'] = async (config: InternalAxiosRequestConfig) => {
    const answer = answers.get(config.url ?? '') ?? 'offline';
    if (answer === 'offline') {
      // The error carries no response, which is what makes it a connection failure; the page cache
      // falls back to a stored answer for no other kind of error.
      throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    }
    const status = answer === 'server_error' ? 500 : 200;
    const data =
      answer === 'server_error'
        ? { success: false, error: 'خطا' }
        : { success: true, data: { name: answer.name } };
    // A custom adapter that resolves skips axios's own status check, so the 500 reaches ApiClient
    // as a response and not as a rejection.
    return { data, status, statusText: '', headers: {}, config };
  };
  const secure = new InMemorySecureStore();
  // Seeded under the key CacheUser reads, so the user is found as one remembered from an earlier
  // run would be.
  const prefs = new InMemoryPreferenceStore(seedUser ? { [CACHE_USER_KEY]: seedUser } : {});
  const deviceId = new DeviceId(() => Promise.resolve(prefs), new FakeSecureRandom());
  const api = ApiClient.create(new TokenStorage(secure), deviceId, {
    baseUrl: 'https://api.example.test',
    adapter,
  });
  const clock = new FakeClock();
  const cache = new MemoryDeviceCache(clock);
  const user = new CacheUser(
    () => Promise.resolve(prefs),
    (id) => cache.wipeUser(id),
  );
  const stale: Date[] = [];
  const pages = new PageCache({
    cache: () => Promise.resolve(cache),
    user,
    onStale: (d) => stale.push(d),
  });
  const get = (
    path: string,
    scope: 'public' | 'private' = 'public',
    extra: Partial<CachedPageRequest<string>> = {},
  ): Promise<ApiResult<string>> =>
    pages.request(api, {
      key: path,
      scope,
      call: (http) => http.get(path),
      parser: (data) => {
        const name = (data as { name?: unknown }).name;
        // Throwing here is how a test imitates an entry stored in a shape the parser can no longer
        // read.
        if (typeof name !== 'string') throw new Error('unreadable');
        return name;
      },
      ...extra,
    });
  const value = (r: ApiResult<string>) => (r.kind === 'success' ? r.data : r.error.code);
  return { answers, cache, clock, user, prefs, pages, stale, get, value };
}

describe('cached pages', () => {
  it('gives the backend answer whenever there is one, and stores it', async () => {
    const t = setup();
    t.answers.set('/p/1', { name: 'old' });
    expect(t.value(await t.get('/p/1'))).toBe('old');
    t.answers.set('/p/1', { name: 'new' });
    expect(t.value(await t.get('/p/1'))).toBe('new');
    // Both writes are chained in request order, so once this resolves the entry holds the second
    // answer.
    await t.pages.settled();
    expect((await t.cache.read('/p/1', null))?.value).toEqual({ name: 'new' });
    expect(t.stale).toEqual([]);
  });

  it('falls back to the stored answer only when the request got no answer', async () => {
    const t = setup();
    t.answers.set('/p/1', { name: 'kept' });
    await t.get('/p/1');
    await t.pages.settled();
    const storedAt = t.clock.now();
    // Moves the clock off the time of storing, so the check on `stale` below tells the entry's own
    // date from the time it was served.
    t.clock.advance(10 * 60_000);

    // A 500 is still an answer: the stored `kept` is not served, and since failures are never
    // stored it is still there for the offline request that follows.
    t.answers.set('/p/1', 'server_error');
    expect(t.value(await t.get('/p/1'))).toBe('server');

    t.answers.set('/p/1', 'offline');
    expect(t.value(await t.get('/p/1'))).toBe('kept');
    expect(t.stale).toEqual([storedAt]);

    expect(t.value(await t.get('/never-seen'))).toBe('no_connection');
  });

  it('drops a stored answer the parser can no longer read and reports the failure', async () => {
    const t = setup();
    // Written past the parser, which wants a string. The offline read then throws inside the
    // parser, the entry is removed, and the caller gets the original connection failure.
    await t.cache.write('/p/1', null, { name: 42 });
    expect(t.value(await t.get('/p/1'))).toBe('no_connection');
    expect(await t.cache.read('/p/1', null)).toBeNull();
  });

  it('keeps private answers per user: none stored or served without one, wiped when another signs in', async () => {
    const t = setup(null);
    t.answers.set('/orders', { name: 'guest' });
    await t.get('/orders', 'private');
    await t.pages.settled();
    // The guest got their answer, but with no owner for the private scope the write step returned
    // before touching the cache.
    expect(await t.cache.totalSize()).toBe(0);

    // The own profile names the user; from then on their private answers are kept.
    t.answers.set('/me', { name: 'u1' });
    // `identify` gets the parsed value, here the name itself. The user is remembered within the
    // write step before the owner is looked up, so this very answer and the `/orders` one queued
    // behind it are both stored under `u1`.
    await t.get('/me', 'private', { identify: (name) => name });
    t.answers.set('/orders', { name: 'u1 orders' });
    await t.get('/orders', 'private');
    await t.pages.settled();
    expect((await t.cache.read('/orders', 'u1'))?.value).toEqual({ name: 'u1 orders' });
    expect(await t.prefs.getString(CACHE_USER_KEY)).toBe('u1');

    // Another id in the profile makes `remember` wipe the entries of `u1` before it saves `u2`.
    t.answers.set('/me', { name: 'u2' });
    await t.get('/me', 'private', { identify: (name) => name });
    await t.pages.settled();
    t.answers.delete('/orders');
    expect(t.value(await t.get('/orders', 'private'))).toBe('no_connection');
    expect(await t.cache.read('/orders', 'u1')).toBeNull();
  });

  it('finds the remembered user after a restart and forgets them at sign-out', async () => {
    const t = setup('u1');
    await t.cache.write('/orders', 'u1', { name: 'stored' });
    expect(t.value(await t.get('/orders', 'private'))).toBe('stored');
    // `forget` only removes the owner and answers who it was; the wipe is left to its caller. The
    // entry can no longer be served because a private read without an owner stops before the
    // cache.
    expect(await t.user.forget()).toBe('u1');
    expect(t.value(await t.get('/orders', 'private'))).toBe('no_connection');
    expect(await t.prefs.getString(CACHE_USER_KEY)).toBeNull();
  });

  it('reads a stored answer without asking the backend, and none it cannot serve', async () => {
    const t = setup('u1');
    t.answers.set('/p/1', { name: 'kept' });
    await t.get('/p/1');
    await t.pages.settled();
    await t.cache.write('/broken', null, { name: 7 });
    await t.cache.write('/orders', 'u1', { name: 'mine' });
    // Set but never asked for: `stored` makes no request, so the older `kept` must come back.
    t.answers.set('/p/1', { name: 'newer' });
    const parse = (key: string, scope: 'public' | 'private' = 'public') =>
      t.pages.stored({
        key,
        scope,
        parser: (d) => {
          const name = (d as { name?: unknown }).name;
          if (typeof name !== 'string') throw new Error('unreadable');
          return name;
        },
      });
    expect(await parse('/p/1')).toEqual({ value: 'kept', storedAt: t.clock.now() });
    expect(await parse('/never-seen')).toBeNull();
    expect(await parse('/broken')).toBeNull();
    expect(await t.cache.read('/broken', null)).toBeNull();
    expect((await parse('/orders', 'private'))?.value).toBe('mine');
    await t.user.forget();
    expect(await parse('/orders', 'private')).toBeNull();
  });

  it('keeps only the most recent keys of a group', async () => {
    const t = setup();
    const group = { name: 'product', max: 2 };
    // Storing 1, 2, 1 leaves the group index as 1, 2, because a repeated key moves to the front.
    // Adding 3 gives 3, 1, 2, and the cut at two removes `/p/2`, although `/p/1` was first stored
    // earlier.
    for (const id of ['1', '2', '1', '3']) {
      t.answers.set(`/p/${id}`, { name: id });
      await t.get(`/p/${id}`, 'public', { group });
    }
    await t.pages.settled();
    expect(await t.cache.read('/p/2', null)).toBeNull();
    expect((await t.cache.read('/p/1', null))?.value).toEqual({ name: '1' });
    expect((await t.cache.read('/p/3', null))?.value).toEqual({ name: '3' });
  });
});
