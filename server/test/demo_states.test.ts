/*
 * Checks that the seeded demo data contains the cases the pages have to display: a shop with a
 * long product grid, long descriptions, and products without pictures. The tests only read from
 * one shared server and rely on its seed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

type Item = { id: string; description: string | null; imageUrls: string[]; seller: { id: string } };

describe('the demo town shows every state of the pages', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // Collects every page of a list, 50 items at a time. The end is tested after the request, so an
  // empty list with zero pages still returns after one call. The separator depends on whether the
  // path already has a query.
  const all = async (path: string): Promise<Item[]> => {
    const items: Item[] = [];
    for (let page = 1; ; page++) {
      const a = await s.call(
        'GET',
        `${path}${path.includes('?') ? '&' : '?'}page=${page}&limit=50`,
      );
      items.push(...(a.body.data as Item[]));
      if (page >= a.body.pagination!.totalPages) return items;
    }
  };

  it('has a shop whose grid runs past three pages of 20, signed in as the next seller number', async () => {
    const grid = await s.call('GET', '/api/v1/sellers/markazi_stationery/products?page=1&limit=20');
    // More than 60 products at 20 a page means at least four pages; 61 would already need a
    // fourth.
    assert.ok(grid.body.pagination!.total > 60, `${grid.body.pagination!.total} products`);
    assert.ok(grid.body.pagination!.totalPages >= 4);
    const owner = await s.signIn('09111000037');
    const me = await s.call('GET', '/api/v1/users/me', { token: owner.accessToken });
    assert.equal(
      (me.body.data as { seller: { username: string } }).seller.username,
      'markazi_stationery',
    );
  });

  it('has products with descriptions over 180 characters and products without pictures', async () => {
    const feed = await all('/api/v1/feed');
    // A null description counts as length 0, and exactly 180 characters is not enough.
    assert.ok(feed.filter((p) => (p.description ?? '').length > 180).length >= 3);
    assert.ok(feed.filter((p) => p.imageUrls.length === 0).length >= 3);
  });

  it("keeps those shows at the end of the feed: its first pages are the town's own", async () => {
    // Fifty items cover the first two and a half pages of 20, and none of them may belong to the
    // large stationery shop.
    const first = (await s.call('GET', '/api/v1/feed?page=1&limit=50')).body.data as Item[];
    assert.ok(first.every((p) => p.seller.id !== 'sel_markazi_stationery'));
  });
});
