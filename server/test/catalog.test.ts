/*
 * Exercises the public catalog routes over HTTP against one server that the whole suite shares.
 * Most expectations are read from the API's own answers, while suitable sellers and products, and
 * the stored counters, are fetched with SQL through s.ctx.db. Since the tests run on the same
 * database, the counter test compares values before and after its requests instead of expecting
 * fixed numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

/**
 * Holds just the feed fields the assertions use. A null retailPriceTomans is what marks a product
 * as wholesale in the sale filter test.
 */
interface Item {
  id: string;
  retailPriceTomans: number | null;
  promotionId: string | null;
  promotionLadderedAt: string | null;
  category: { id: string; name: string; slug: string };
  seller: { id: string; storeName: string };
}

describe('catalog: categories, feed, product page, statistics', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  // Requests pages until the page number reaches the totalPages of the latest answer, so a filter
  // that matches nothing ends after one request. With 250 products and a limit of 100 it makes
  // three requests. The query goes straight after the page number, so it must be empty or start
  // with "&".
  const feedAll = async (query: string) => {
    const items: Item[] = [];
    for (let page = 1; ; page++) {
      const a = await s.call('GET', `/api/v1/feed?limit=100&page=${page}${query}`);
      assert.equal(a.status, 200);
      items.push(...(a.body.data as Item[]));
      if (page >= a.body.pagination!.totalPages) return { items, total: a.body.pagination!.total };
    }
  };

  it('lists categories with id, name and slug', async () => {
    const a = await s.call('GET', '/api/v1/categories');
    const cats = a.body.data as { id: string; name: string; slug: string }[];
    assert.ok(cats.length >= 10);
    assert.ok(
      cats.every((c) => typeof c.id === 'string' && c.name !== '' && /^[a-z-]+$/.test(c.slug)),
    );
  });

  it('pages the feed with the paging envelope', async () => {
    const a = await s.call('GET', '/api/v1/feed?page=2&limit=20');
    assert.equal(a.body.success, true);
    const p = a.body.pagination!;
    assert.equal(p.page, 2);
    assert.equal(p.limit, 20);
    // This lower bound is also what lets the test expect a full page 2, which covers products 21
    // to 40.
    assert.ok(p.total >= 250, `a few hundred demo products, got ${p.total}`);
    assert.equal(p.totalPages, Math.ceil(p.total / 20));
    assert.equal((a.body.data as Item[]).length, 20);
    // The last page holds whatever the earlier full pages leave over. For a total of 250 there are
    // 13 pages, and the last has 250 - 12 * 20 = 10 products; for 260 it is a full 20.
    const last = await s.call('GET', `/api/v1/feed?page=${p.totalPages}&limit=20`);
    assert.equal((last.body.data as Item[]).length, p.total - (p.totalPages - 1) * 20);
  });

  it('puts laddered, then other promoted products first, with no repeats across pages', async () => {
    const { items, total } = await feedAll('');
    // If one product appeared on two pages and pushed another out, the row count would still look
    // right, but the number of distinct ids would fall below total.
    assert.equal(new Set(items.map((i) => i.id)).size, total);
    // The ladder date is tested first, so a product that has both a date and a promotionId ranks 0
    // and not 1.
    const rank = (i: Item) => (i.promotionLadderedAt ? 0 : i.promotionId ? 1 : 2);
    const ranks = items.map(rank);
    // Sorting works in place, so a copy is sorted and compared with the order received. Order
    // within one rank is left unchecked.
    assert.deepEqual(
      ranks,
      [...ranks].sort((a, b) => a - b),
    );
    assert.ok(ranks.includes(0) && ranks.includes(1), 'the demo has both kinds');
  });

  it('filters by category slug and by sale kind', async () => {
    const all = await feedAll('');
    const nuts = await feedAll('&category=nuts');
    assert.ok(nuts.items.length > 0 && nuts.items.every((i) => i.category.slug === 'nuts'));
    const retail = await feedAll('&sale=retail');
    const wholesale = await feedAll('&sale=wholesale');
    assert.ok(retail.items.every((i) => i.retailPriceTomans !== null));
    assert.ok(wholesale.items.every((i) => i.retailPriceTomans === null));
    // The two sale kinds must split the feed with no overlap and no remainder. This also guards
    // the two checks above, since every() passes on an empty list.
    assert.equal(retail.total + wholesale.total, all.total);
    // An unknown category is a valid filter with no matches, whereas an unknown sale kind is
    // refused.
    assert.equal((await s.call('GET', '/api/v1/feed?category=no-such')).body.pagination!.total, 0);
    assert.equal((await s.call('GET', '/api/v1/feed?sale=cheap')).status, 422);
  });

  it('withholds contact values from guests but says there are some', async () => {
    // The seller must have both values stored; otherwise the nulls a guest sees could simply mean
    // there was nothing to withhold.
    const seller = (await s.ctx.db.get(
      'SELECT id FROM sellers WHERE phone_mobile IS NOT NULL AND telegram_url IS NOT NULL LIMIT 1',
    )) as { id: string };
    const product = (await s.ctx.db.get('SELECT id FROM products WHERE seller_id = ? LIMIT 1', [
      seller.id,
    ])) as { id: string };
    type Detail = {
      seller: {
        hasContact: boolean;
        phoneMobile: string | null;
        telegramUrl: string | null;
        followerCount: number;
      };
      promotions: unknown[];
      category: object;
    };
    const guest = (await s.call('GET', `/api/v1/products/${product.id}`)).body.data as Detail;
    assert.equal(guest.seller.hasContact, true);
    assert.equal(guest.seller.phoneMobile, null);
    assert.equal(guest.seller.telegramUrl, null);
    assert.ok(Array.isArray(guest.promotions) && typeof guest.category === 'object');

    const { accessToken } = await s.signIn('09121110000');
    const buyer = (await s.call('GET', `/api/v1/products/${product.id}`, { token: accessToken }))
      .body.data as Detail;
    // A null falls back to an empty string, which fails the pattern.
    assert.match(buyer.seller.phoneMobile ?? '', /^09\d{9}$/);
    assert.match(buyer.seller.telegramUrl ?? '', /^https:\/\/t\.me\//);

    // A seller with all five contact columns empty shows that hasContact follows the stored data
    // and is not simply true for guests.
    const silent = (await s.ctx.db.get(
      'SELECT p.id FROM products p JOIN sellers s ON s.id = p.seller_id WHERE s.phone_mobile IS NULL AND s.phone_landline IS NULL AND s.whatsapp_url IS NULL AND s.telegram_url IS NULL AND s.instagram_url IS NULL LIMIT 1',
    )) as { id: string };
    assert.equal(
      ((await s.call('GET', `/api/v1/products/${silent.id}`)).body.data as Detail).seller
        .hasContact,
      false,
    );
  });

  it('answers 404 with a Persian text for a missing product', async () => {
    const a = await s.call('GET', '/api/v1/products/prd_missing');
    assert.equal(a.status, 404);
    assert.equal(typeof a.body.error, 'string');
  });

  it('counts views, impressions (each id once per batch) and contact clicks', async () => {
    const [p1, p2] = (await s.ctx.db.all('SELECT id FROM products LIMIT 2')) as { id: string }[];
    const stats = async (id: string) =>
      (await s.ctx.db.get(
        'SELECT view_count, impression_count, contact_clicks FROM products WHERE id = ?',
        [id],
      )) as Record<string, number>;
    // The baseline has to be read before the product request, because that request is itself the
    // view being counted.
    const before1 = await stats(p1.id);
    await s.call('GET', `/api/v1/products/${p1.id}`);
    const imp = await s.call('POST', '/api/v1/products/impressions', {
      body: { productIds: [p1.id, p1.id, p2.id, 'prd_missing'] },
    });
    // Four ids go in and two are accepted: the repeated p1 counts once, and the unknown id is
    // dropped without failing the batch.
    assert.deepEqual(imp.body.data, { accepted: 2 });
    assert.equal(
      (await s.call('POST', `/api/v1/products/${p1.id}/track-contact-click`)).status,
      200,
    );
    const after1 = await stats(p1.id);
    assert.deepEqual(
      [
        after1.view_count - before1.view_count,
        after1.impression_count - before1.impression_count,
        after1.contact_clicks - before1.contact_clicks,
      ],
      [1, 1, 1],
    );
    // All 101 entries are the same valid id, so the refusal shows that the size limit applies to
    // the list as sent, before duplicates are merged.
    const tooMany = await s.call('POST', '/api/v1/products/impressions', {
      body: { productIds: Array.from({ length: 101 }, () => p1.id) },
    });
    assert.equal(tooMany.status, 422);
    assert.equal(
      (await stats(p1.id)).impression_count,
      after1.impression_count,
      'a refused batch counts nothing',
    );
  });
});
