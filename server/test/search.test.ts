/*
 * Tests product and seller search over HTTP on one shared server. Three products are added to an
 * existing shop before the tests, with spellings that the queries then vary in letters, digits,
 * joiners and word order. The other tests cover wildcard characters, the sale filter, the shape of
 * seller rows, and queries that are empty or too long.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { normaliseSearch } from '../src/search_normalise.ts';
import { errorMessage, startServer, type TestServer } from './helpers.ts';

/**
 * The zero-width non-joiner, named because it cannot be seen inside a string.
 */
const Z = '\u200c';

describe('search', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
    // A small fixture whose spelling the queries below vary.
    const seller = (await s.ctx.db.get("SELECT id FROM sellers WHERE username = 'myshop'")) as {
      id: string;
    };
    // The rows bypass the server's own listing code, so `search_norm` has to be filled with the
    // same normaliser. The store name is part of it, which is what lets a product be found by its
    // shop.
    const ins = `INSERT INTO products (id, seller_id, category_id, name, search_norm, price_mode, price_tomans, created_at)
       VALUES (?, ?, 'cat_groceries', ?, ?, 'FIXED', 1000, '2020-01-01T00:00:00.000Z')`;
    for (const [id, name] of [
      ['prd_fx_cake', `کیک یزدی خانگی ۲۰۰ گرمی`],
      ['prd_fx_box', `جعبه${Z}ای کادویی`],
      ['prd_fx_pct', 'تخفیف 50% ویژه'],
    ])
      await s.ctx.db.run(ins, [id, seller.id, name, normaliseSearch(`${name} فروشگاه من`)]);
  });
  after(() => s.close());

  // `extra` is appended as it stands, so it must begin with an ampersand. The limit of 100 keeps
  // expected products from falling onto a second page.
  const productIds = async (q: string, extra = '') => {
    const a = await s.call('GET', `/api/v1/search?q=${encodeURIComponent(q)}&limit=100${extra}`);
    assert.equal(a.status, 200);
    return (a.body.data as { id: string }[]).map((p) => p.id);
  };

  const forgiving = [
    { name: 'Arabic kaf and yeh', q: 'كيك يزدي', expect: 'prd_fx_cake' },
    { name: 'Latin digits for Persian ones', q: 'کیک 200', expect: 'prd_fx_cake' },
    { name: 'Arabic-Indic digits', q: 'کیک ٢٠٠', expect: 'prd_fx_cake' },
    { name: 'without the zero-width non-joiner', q: 'جعبهای', expect: 'prd_fx_box' },
    { name: 'with the zero-width non-joiner', q: `جعبه${Z}ای`, expect: 'prd_fx_box' },
    { name: 'words in another order', q: 'خانگی کیک', expect: 'prd_fx_cake' },
  ];
  // Checks for inclusion and not equality, since other listed products may match the same words.
  for (const c of forgiving) {
    it(`finds products written ${c.name}`, async () => {
      assert.ok((await productIds(c.q)).includes(c.expect));
    });
  }

  it('treats % and _ as plain characters', async () => {
    // In an SQL LIKE pattern, % and _ are wildcards. Left unescaped, the two queries below would
    // return nearly every product instead of none.
    assert.deepEqual(await productIds('50%'), ['prd_fx_pct']);
    assert.deepEqual(await productIds('%%'), []);
    assert.deepEqual(await productIds('__'), []);
  });

  it('matches store names and honours the sale filter', async () => {
    const all = await productIds('فروشگاه من');
    const mine = (await s.ctx.db.all(
      "SELECT p.id FROM products p JOIN sellers s ON s.id = p.seller_id WHERE s.username = 'myshop'",
    )) as { id: string }[];
    // Compared as sets, because the order of results is not the point here.
    assert.deepEqual(new Set(all), new Set(mine.map((m) => m.id)));
    const retail = await productIds('فروشگاه من', '&sale=retail');
    const wholesale = await productIds('فروشگاه من', '&sale=wholesale');
    // The two filters must split the results with no product lost or counted twice.
    assert.equal(retail.length + wholesale.length, all.length);
  });

  it('finds sellers by store name or username, any case, with the seller row shape', async () => {
    const byName = await s.call(
      'GET',
      `/api/v1/search/sellers?q=${encodeURIComponent('فروشگاه من')}`,
    );
    const byUser = await s.call('GET', '/api/v1/search/sellers?q=MyShop');
    for (const a of [byName, byUser]) {
      const rows = a.body.data as {
        username: string;
        followerCount: number;
        activeStoryIds: string[];
        saleMode: string;
      }[];
      const row = rows.find((r) => r.username === 'myshop');
      assert.ok(row);
      assert.equal(typeof row.followerCount, 'number');
      assert.ok(Array.isArray(row.activeStoryIds));
      assert.equal(row.saleMode, 'WHOLESALE_AND_RETAIL');
      assert.equal(a.body.pagination!.page, 1);
    }
  });

  it('refuses a search far too long in the envelope, in Persian, on every search address', async () => {
    // The message must contain Persian and no Latin letter at all, so an error code or an English
    // default would fail the test.
    const long = encodeURIComponent('ب'.repeat(3000));
    for (const path of ['/search', '/search/sellers', '/search/suggestions']) {
      const a = await s.call('GET', `/api/v1${path}?q=${long}&page=1&limit=20`, {
        headers: { 'x-device-id': 'dev-long-search' },
      });
      assert.equal(a.status, 422, path);
      assert.equal(a.body.success, false, path);
      const message = errorMessage(a);
      assert.match(message, /[\u0600-\u06FF]/, path);
      assert.doesNotMatch(message, /[A-Za-z]/, path);
    }
    // The other side of the limit: 500 letters are still searched, so the refusal is about length
    // alone.
    const longest = await s.call('GET', `/api/v1/search?q=${encodeURIComponent('ب'.repeat(500))}`);
    assert.equal(longest.status, 200, 'a long search within the limit is searched');
  });

  it('answers an empty page for an empty query', async () => {
    // The query is a single space, which counts as empty and gives an empty page, not an error.
    const a = await s.call('GET', '/api/v1/search?q=%20');
    assert.deepEqual(a.body.data, []);
    assert.equal(a.body.pagination!.total, 0);
  });
});
