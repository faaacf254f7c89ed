/*
 * Tests saved searches over HTTP: a buyer stores a query with a sale filter, published products
 * are matched against it, and matches come back as a count on the search and as notifications. The
 * first suite shares one server with a movable clock, and empties the saved searches and
 * notifications before each test. Its tests mostly save, publish and then read back through the
 * small helpers. The second suite runs two servers in turn on one database file, to show that a
 * product still queued at a stop is matched after the restart.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { normaliseSearch } from '../src/search_normalise.ts';
import { errorMessage, startServer, type TestServer } from './helpers.ts';

/**
 * `newMatchCount` grows with each match and returns to 0 when the search is opened. `created` is
 * optional because it belongs to the answer to a save.
 */
interface SavedSearch {
  id: string;
  query: string;
  sale: string;
  alertsEnabled: boolean;
  newMatchCount: number;
  created?: boolean;
}
/**
 * The values in `data` are strings, so a count is compared with '1' and not 1.
 */
interface Notification {
  type: string;
  title: string;
  body: string;
  data: Record<string, string>;
}

/**
 * The Unicode marks that open and close a directional isolate. They let a quoted query keep its
 * own direction inside a Persian title. Being invisible, they are written as escapes so that a
 * failed comparison can be understood.
 */
const fsi = '\u2068';
const pdi = '\u2069';
const hour = 3_600_000;

describe('saved searches', () => {
  let s: TestServer;
  let buyer: string;
  let other: string;

  before(async () => {
    // The clock moves by days here; sessions must outlast it.
    s = await startServer({ ACCESS_TTL_SEC: String(365 * 86400) });
    buyer = (await s.signIn('09126010000')).accessToken;
    other = (await s.signIn('09126010001')).accessToken;
  });
  after(() => s.close());
  // The tests count rows exactly, so leftovers from an earlier one would break them. The clock is
  // not put back, so a test may rely only on time passed since its own start.
  beforeEach(async () => {
    await s.ctx.db.run('DELETE FROM saved_searches');
    await s.ctx.db.run('DELETE FROM notifications');
  });

  // Returns the whole response, since the status carries meaning: 201 for a new search, 200 for
  // one already kept, 409 past the cap, 422 for unusable input.
  const save = (body: unknown, token = buyer) =>
    s.call('POST', '/api/v1/saved-searches', { token, body });
  const list = async (token = buyer) =>
    (await s.call('GET', '/api/v1/saved-searches', { token })).body.data as SavedSearch[];
  // Checks the status here, so a refused publish fails at once and is not mistaken later for a
  // product that matched nothing.
  const publish = async (body: Record<string, unknown>) => {
    const a = await s.call('POST', '/api/dev/products/publish', { body });
    assert.equal(a.status, 200, errorMessage(a));
    return a.body.data as {
      product: { id: string; name: string };
      savedSearchHits: { savedSearchId: string; notificationId: string | null }[];
    };
  };
  // Keeps only saved-search alerts, so notifications of another type cannot upset the counts. The
  // order is the server's, with the newest first, as the daily alert test relies on.
  const alerts = async (token = buyer) =>
    (
      (await s.call('GET', '/api/v1/notifications', { token })).body.data as {
        items: Notification[];
      }
    ).items.filter((n) => n.type === 'SAVED_SEARCH_MATCHES');

  it('saves, lists, switches alerts and deletes, for the owner only', async () => {
    assert.equal(
      (await s.call('POST', '/api/v1/saved-searches', { body: { query: 'چای' } })).status,
      401,
    );
    // The outer spaces and the run of spaces between the words are there to be removed; the stored
    // query has single spaces.
    const made = await save({ query: '  چای   کلکته ', sale: 'retail' });
    assert.equal(made.status, 201);
    const saved = made.body.data as SavedSearch;
    assert.deepEqual(
      [saved.query, saved.sale, saved.alertsEnabled, saved.newMatchCount, saved.created],
      ['چای کلکته', 'retail', true, 0, true],
    );
    // Written with Arabic yeh and a zero-width non-joiner it is the same search.
    const again = await save({ query: 'چاي\u200c کلکته', sale: 'retail' });
    // The same id with 200 shows that the existing search was returned and no second row made.
    assert.deepEqual([again.status, (again.body.data as SavedSearch).id], [200, saved.id]);
    // The words are the same but no sale filter is given, so this does not collide with the retail
    // search.
    assert.equal((await save({ query: 'چای کلکته' })).status, 201, 'another filter is another');
    assert.equal((await list()).length, 2);
    assert.deepEqual(await list(other), []);

    const url = `/api/v1/saved-searches/${saved.id}`;
    // A search of another buyer answers 404, so its existence is not revealed.
    assert.equal(
      (await s.call('PATCH', url, { token: other, body: { alertsEnabled: false } })).status,
      404,
    );
    assert.equal(
      (await s.call('PATCH', url, { token: buyer, body: { alertsEnabled: 'no' } })).status,
      422,
    );
    // Runs after the two refused changes, so this request is the one that switches the alerts off.
    const off = await s.call('PATCH', url, { token: buyer, body: { alertsEnabled: false } });
    assert.equal((off.body.data as SavedSearch).alertsEnabled, false);
    assert.equal((await s.call('DELETE', url, { token: other })).status, 404);
    assert.equal((await s.call('DELETE', url, { token: buyer })).status, 200);
    assert.equal((await s.call('DELETE', url, { token: buyer })).status, 404);
    assert.equal((await list()).length, 1);
  });

  it('refuses an unusable query or filter and saves nothing', async () => {
    // Each row is a name for the failure message, the body sent and the error code expected. The
    // second query holds only spaces and a zero-width non-joiner, so no letter is left once it is
    // normalised, and 101 letters is one past the limit.
    for (const [name, body, code] of [
      ['one letter', { query: 'چ' }, 'query_too_short'],
      ['only spaces and marks', { query: ' \u200c ' }, 'query_too_short'],
      ['past 100 characters', { query: 'ب'.repeat(101) }, 'query_too_long'],
      ['not text', { query: 42 }, 'invalid_query'],
      ['an unknown filter', { query: 'چای', sale: 'cheap' }, 'invalid_sale'],
    ] as const) {
      const a = await save(body);
      assert.equal(a.status, 422, name);
      assert.equal((a.body.error as { code: string }).code, code, name);
    }
    // Checked once after the loop: none of the refused bodies may have left a row behind.
    assert.deepEqual(await list(), []);
  });

  it('saves NUL and other control characters as spaces and drops lone surrogates, as search reads them', async () => {
    const plain = (await save({ query: 'چای کلکته' })).body.data as SavedSearch;
    // Every spelling here must reduce to the query saved above, so each save answers 200 with that
    // id. A control character becomes a space, because dropping it would join the two words into
    // one.
    for (const [name, query] of [
      ['a NUL between words', 'چای\u0000کلکته'],
      ['a line break and a tab', 'چای\n\tکلکته'],
      ['a lone high surrogate', 'چای \uD800کلکته'],
      ['a lone low surrogate at the end', 'چای کلکته\uDC00'],
    ] as const) {
      const a = await save({ query });
      assert.equal(a.status, 200, name);
      assert.equal((a.body.data as SavedSearch).id, plain.id, `${name}: the same search`);
    }
    const listed = (await list()).map((x) => x.query);
    assert.deepEqual(listed, ['چای کلکته']);
    // eslint-disable-next-line no-control-regex
    assert.doesNotMatch(listed[0], /[\u0000-\u001f\uFFFD]/);
    // An emoji like this is two surrogates in UTF-16. Removing surrogates one by one would destroy
    // it, so only unpaired ones may go.
    const emoji = await save({ query: 'چای 🍵' });
    assert.equal((emoji.body.data as SavedSearch).query, 'چای 🍵', 'a pair is kept');
    // One letter remains after the cleaning, so the length has to be measured on the cleaned text
    // and not on the three units sent.
    const nothingLeft = await save({ query: 'چ\uD800\u0000' });
    assert.equal((nothingLeft.body.error as { code: string }).code, 'query_too_short');
  });

  it('keeps at most twenty per buyer, with a clear message past that', async () => {
    // The numbers 0 to 19 give twenty different queries, exactly filling the cap.
    for (let i = 0; i < 20; i++) assert.equal((await save({ query: `کالای ${i}` })).status, 201);
    const refused = await save({ query: 'یکی دیگر' });
    assert.equal(refused.status, 409);
    assert.equal((refused.body.error as { code: string }).code, 'saved_search_limit');
    assert.match(errorMessage(refused), /حداکثر ۲۰ جستجو/);
    // Saving one already kept is not a new place, so it still answers.
    assert.equal((await save({ query: 'کالای 3' })).status, 200);
    assert.equal((await save({ query: 'یکی دیگر' }, other)).status, 201, 'the cap is per buyer');
    // Deleting any one search frees a place, and the query refused above is then accepted.
    const first = (await list())[0];
    await s.call('DELETE', `/api/v1/saved-searches/${first.id}`, { token: buyer });
    assert.equal((await save({ query: 'یکی دیگر' })).status, 201);
  });

  it('alerts once a day per saved search, counting every new match since it was opened', async () => {
    const saved = (await save({ query: 'چای' })).body.data as SavedSearch;
    // The product name has an Arabic yeh where the saved query has the Persian one; the match must
    // not depend on it.
    await publish({ savedSearchId: saved.id, name: 'چاي ممتاز لاهیجان' });
    let got = await alerts();
    assert.equal(got.length, 1);
    assert.equal(got[0].title, `۱ آگهی تازه برای «${fsi}چای${pdi}»`);
    assert.deepEqual(
      [got[0].data.savedSearchId, got[0].data.query, got[0].data.sale, got[0].data.count],
      [saved.id, 'چای', 'all', '1'],
    );

    await publish({ savedSearchId: saved.id, name: 'چای سبز' });
    // With the first alert at hour 0, this brings the clock to hour 23. The two products published
    // since then raise the count to 3 but send nothing.
    s.clock.ms += 23 * hour;
    await publish({ savedSearchId: saved.id, name: 'چای کیسه‌ای' });
    assert.equal((await alerts()).length, 1, 'no second alert within a day');
    assert.equal((await list())[0].newMatchCount, 3);

    // Hour 25, past the daily limit, so the next match alerts again. Its title says four, not one:
    // the number covers everything since the search was last opened, including matches that stayed
    // silent.
    s.clock.ms += 2 * hour;
    await publish({ savedSearchId: saved.id, name: 'چای ارل گری' });
    got = await alerts();
    assert.equal(got.length, 2);
    assert.equal(got[0].title, `۴ آگهی تازه برای «${fsi}چای${pdi}»`);

    const opened = await s.call('POST', `/api/v1/saved-searches/${saved.id}/opened`, {
      token: buyer,
    });
    assert.equal((opened.body.data as SavedSearch).newMatchCount, 0);
    // Another buyer cannot open the search, and so cannot reset its count.
    assert.equal(
      (await s.call('POST', `/api/v1/saved-searches/${saved.id}/opened`, { token: other })).status,
      404,
    );
  });

  it('opening it names the products that were new, newest first, and then none', async () => {
    const saved = (await save({ query: 'زعفران' })).body.data as SavedSearch;
    const first = (await publish({ savedSearchId: saved.id, name: 'زعفران سرگل' })).product;
    const second = (await publish({ savedSearchId: saved.id, name: 'زعفران نگین' })).product;
    const open = async () =>
      (await s.call('POST', `/api/v1/saved-searches/${saved.id}/opened`, { token: buyer })).body
        .data as SavedSearch & { newProductIds: string[] };
    // The first opening uses up the list, so the second finds nothing new.
    assert.deepEqual((await open()).newProductIds, [second.id, first.id]);
    assert.deepEqual((await open()).newProductIds, []);
  });

  it('records without alerting when alerts are off, and skips what the search would not show', async () => {
    const quiet = (await save({ query: 'قهوه' })).body.data as SavedSearch;
    await s.call('PATCH', `/api/v1/saved-searches/${quiet.id}`, {
      token: buyer,
      body: { alertsEnabled: false },
    });
    // Two searches with the same words and different filters, so only the filter can explain a
    // difference in their counts.
    const retail = (await save({ query: 'عسل', sale: 'retail' })).body.data as SavedSearch;
    const wholesale = (await save({ query: 'عسل', sale: 'wholesale' })).body.data as SavedSearch;

    await publish({ name: 'قهوه ترک' });
    // Offered with a retail price, this product must count for the retail search and not for the
    // wholesale one.
    await publish({ name: 'عسل کوهستان', sellerId: 'sel_myshop', retailPriceTomans: 150_000 });
    await publish({ name: 'نان سنگک' });

    // Looked up by id, so the check does not depend on the order of the list.
    const byId = new Map((await list()).map((x) => [x.id, x.newMatchCount]));
    // The quiet search still counts its match; switching alerts off stops the message, not the
    // record.
    assert.deepEqual([byId.get(quiet.id), byId.get(retail.id), byId.get(wholesale.id)], [1, 1, 0]);
    const got = await alerts();
    assert.deepEqual(
      got.map((n) => n.data.savedSearchId),
      [retail.id],
    );
  });

  it("never alerts a shop owner about their own shop's product", async () => {
    const owner = (await s.signIn('09111000002')).accessToken;
    await save({ query: 'زعفران' }, owner);
    await save({ query: 'زعفران' });
    // The owner and the buyer saved the same words, yet one hit is expected: the shop's own
    // product is left out at matching, before any alert is considered.
    const hits = (await publish({ name: 'زعفران قائنات', sellerId: 'sel_myshop' })).savedSearchHits;
    assert.equal(hits.length, 1);
    assert.deepEqual(await alerts(owner), []);
  });

  it('matches exactly what product search finds for the same query', async () => {
    // Mixes Arabic kaf and yeh, a zero-width non-joiner and Latin digits, so a plain text
    // comparison would miss most of the queries below.
    const name = 'كيك شكلاتي‌ خانگی 500 گرمی';
    const queries = [
      'کیک',
      'كيك شكلاتي',
      'شکلاتی کیک',
      'کیک ۵۰۰',
      'KIK',
      'کیک وانیلی',
      'خانگي',
      'شکلاتی‌خانگی',
    ];
    for (const q of queries) await save({ query: q });
    const { product, savedSearchHits } = await publish({ name, sellerId: 'sel_tavazo_nuts' });
    // Hits carry ids, so they are turned back into query text through the list. This needs each
    // query kept in the spelling it was saved with, Arabic letters included.
    const hitQueries = new Set(
      (await list())
        .filter((x) => savedSearchHits.some((h) => h.savedSearchId === x.id))
        .map((x) => x.query),
    );
    // The expected result is not written down but asked from product search itself, so the test
    // fails whenever the two ways of matching drift apart. The page of 100 keeps the product from
    // being missed on a later page.
    for (const q of queries) {
      const answer = (await s.call('GET', `/api/v1/search?q=${encodeURIComponent(q)}&limit=100`))
        .body as unknown as { data: { id: string }[]; searched: { match: string | null } };
      // Results that leave out some of the words ("nearest results") never alert.
      const found =
        answer.searched.match !== 'partial' && answer.data.some((p) => p.id === product.id);
      assert.equal(hitQueries.has(q), found, `«${q}»: search ${found ? 'finds' : 'misses'} it`);
    }
    // Without this, the loop would also pass if neither side found anything.
    assert.ok(hitQueries.size >= 4, 'the folding finds the Arabic-letter and digit spellings');
  });
});

describe('matching a listed product against saved searches', () => {
  it('matches a product a stop left queued once the server is up again', async () => {
    // A database file, because the data has to survive closing the first server.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-queue-'));
    const DB_PATH = path.join(dir, 'market.db');
    try {
      const first = await startServer({ DB_PATH, ACCESS_TTL_SEC: '86400' });
      const buyer = await first.signIn('09126020000');
      const saved = await first.call('POST', '/api/v1/saved-searches', {
        token: buyer.accessToken,
        body: { query: 'زعفران قائنات' },
      });
      assert.equal(saved.status, 201);
      // The listing committed with its queue entry, and the process stopped before matching.
      const seller = (await first.ctx.db.get(
        "SELECT id, store_name FROM sellers WHERE username = 'myshop'",
      )) as { id: string; store_name: string };
      // Written straight into the table, as publishing would go through the matching that must not
      // have happened yet. The normalised name and store name therefore have to be supplied here.
      await first.ctx.db.run(
        `INSERT INTO products (id, seller_id, category_id, name, search_norm, price_mode, price_tomans, created_at)
           VALUES ('prd_queued', ?, 'cat_groceries', 'زعفران قائنات ممتاز', ?, 'FIXED', 1000, ?)`,
        [
          seller.id,
          normaliseSearch(`زعفران قائنات ممتاز ${seller.store_name}`),
          new Date().toISOString(),
        ],
      );
      await first.ctx.db.run(
        'INSERT INTO saved_search_queue (product_id, queued_at) VALUES (?, ?)',
        ['prd_queued', new Date().toISOString()],
      );
      // The first server must be closed before the second opens the same file, which makes this a
      // restart and not two servers at once.
      await first.close();

      const second = await startServer({ DB_PATH, ACCESS_TTL_SEC: '86400' });
      try {
        // Uses the token issued by the first server, so the sign-in has to outlive the restart
        // too.
        const alerts = async () =>
          (
            (await second.call('GET', '/api/v1/notifications', { token: buyer.accessToken })).body
              .data as { items: Notification[] }
          ).items.filter((n) => n.type === 'SAVED_SEARCH_MATCHES');
        let found: Notification[] = [];
        // The match may come some time after startup, so this asks again every 20 ms, up to 100
        // times, and stops at the first alert. If none comes, the length check below fails.
        for (let i = 0; i < 100 && found.length === 0; i++) {
          found = await alerts();
          if (found.length === 0) await new Promise((r) => setTimeout(r, 20));
        }
        assert.equal(found.length, 1, 'the buyer hears of the product listed before the stop');
        assert.equal(found[0].data.productId, 'prd_queued');
        const left = (await second.ctx.db.get('SELECT COUNT(*) AS n FROM saved_search_queue')) as {
          n: number;
        };
        assert.equal(left.n, 0, 'and it is matched once');
      } finally {
        // The inner block closes the server before the outer one deletes the directory holding its
        // database.
        await second.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
