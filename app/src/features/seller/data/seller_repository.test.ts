/*
 * Runs the real SellerRepository against a local test server, so both the request that goes out
 * and the reading of the reply are checked. A test first sets `handler` to the reply it wants,
 * then calls the repository and looks at the result and at `server.requests`. Cases read
 * `server.requests[0]` as their own first request, so recording has to start empty for each of
 * them.
 */
import {
  type RecordedRequest,
  type TestReply,
  closedPortBaseUrl,
  createTestApiClient,
  fail,
  ok,
  withTestServer,
} from '@/core/api/testing';

import { SellerRepository } from './seller_repository';

/**
 * The server gets a wrapper that looks `handler` up per request, so a test can change the reply
 * while the server runs, even twice in one test.
 */
let handler: (req: RecordedRequest) => TestReply;
const server = withTestServer((req) => handler(req));
beforeEach(() => {
  handler = () => ok(null);
});

/**
 * A function, so `server.baseUrl` is read while a test runs and not while the module loads. No
 * page cache is given.
 */
const repo = () => new SellerRepository(createTestApiClient(server.baseUrl).client);
const story = (id: string) => ({
  id,
  imageUrl: `/stories/${id}.jpg`,
  createdAt: '2025-01-01T10:00:00Z',
  expiresAt: '2025-01-02T10:00:00Z',
});

describe('SellerRepository', () => {
  it.each([
    { name: 'a username', key: 'shop.tehran', path: '/sellers/shop.tehran' },
    { name: 'an id', key: 'c1a2b3', path: '/sellers/c1a2b3' },
  ])('addresses the profile by $name unchanged', async ({ key, path }) => {
    handler = () => ok({ id: 's-1', storeName: 'نمونه' });
    const result = await repo().getSeller(key);
    expect(result.dataOrThrow().storeName).toBe('نمونه');
    expect(server.requests[0].path).toBe(path);
  });

  // `_parseDouble` throws on a text it cannot read, where an absent latitude would give null.
  it('a latitude text that is not a number fails the profile with "parse"', async () => {
    handler = () => ok({ id: 's-1', latitude: 'north' });
    expect((await repo().getSeller('s-1')).errorOrNull?.code).toBe('parse');
  });

  // Page 2 skips the page cache and goes straight to the API. "all" adds no `sale` parameter.
  it.each([
    { name: 'all', filter: 'all' as const, query: 'page=2&limit=24' },
    { name: 'retail', filter: 'retail' as const, query: 'page=2&limit=24&sale=retail' },
  ])('asks for a product page of 24 under the $name filter', async ({ filter, query }) => {
    handler = () => ok([{ id: 'p-1' }], { pagination: { page: 2, total: 30, totalPages: 2 } });
    const page = (await repo().getSellerProducts('shop', 2, filter)).dataOrThrow();
    expect(server.requests[0].path).toBe(`/sellers/shop/products?${query}`);
    expect(page).toMatchObject({ page: 2, totalPages: 2, total: 30 });
    expect(page.data.map((p) => p.id)).toEqual(['p-1']);
  });

  // The readable story 'b' does not save the second list: `asObject` throws on 'x' and the whole
  // parse fails.
  it('keeps every story in the backend order and fails on a non-object', async () => {
    handler = () => ok([story('b'), story('a')]);
    expect((await repo().getSellerStories('shop')).dataOrThrow().map((s) => s.id)).toEqual([
      'b',
      'a',
    ]);
    handler = () => ok([story('b'), 'x']);
    expect((await repo().getSellerStories('shop')).errorOrNull?.code).toBe('parse');
  });

  it.each([
    { name: 'a refusal', reply: (): TestReply => fail(500, { code: 'server', message: 'x' }) },
    { name: 'a dropped connection', reply: (): TestReply => ({ drop: true }) },
  ])('contact-click tracking swallows $name', async ({ reply }) => {
    handler = reply;
    await expect(repo().trackContactClick('s-1')).resolves.toBeUndefined();
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      path: '/sellers/s-1/track-contact-click',
    });
  });

  it('contact-click tracking swallows an unreachable backend', async () => {
    const offline = new SellerRepository(createTestApiClient(await closedPortBaseUrl()).client);
    await expect(offline.trackContactClick('s-1')).resolves.toBeUndefined();
  });
});
