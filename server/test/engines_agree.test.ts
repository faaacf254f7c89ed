/*
 * Runs two servers, one on SQLite and one on PostgreSQL, over the same generated catalogue and
 * compares their answers. Both are seeded with the same number and time and their clocks are set
 * alike, so a difference comes from the engines or their queries. The tests first compare the
 * stored search rows, then the feed, then the search routes. A shared helper does the comparing
 * and counts non-empty lists, which guards against two empty answers passing as agreement.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { growProducts, seedDemo } from '../src/db/seed.ts';
import { startServer, type TestServer } from './helpers.ts';
import { onPostgres } from './pg_databases.ts';
import { queryTable } from './search_query_table.ts';

/**
 * One generated catalogue on both engines, asked the same things in the same order: every
 * answer must be the same, byte for byte. Runs where PostgreSQL is at hand (the suite's
 * PostgreSQL pass).
 */
describe('SQLite and PostgreSQL answer alike', { skip: !onPostgres && 'needs PostgreSQL' }, () => {
  const at = Date.parse('2026-05-01T08:00:00.000Z');
  let dir: string;
  let lite: TestServer;
  let pg: TestServer;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-engines-'));
    // Seeding at startup is turned off so that the catalogue is made below with a fixed seed and
    // time on both servers.
    const env = { SEED_ON_START: '0', DEMO_PICTURES_AHEAD: '0' };
    [lite, pg] = await Promise.all([
      startServer({ ...env, DB_PATH: path.join(dir, 'lite.sqlite') }),
      startServer(env),
    ]);
    // Confirms that the two servers really use different engines; otherwise the suite would
    // compare one engine with itself.
    assert.equal(lite.ctx.db.engine, 'sqlite');
    assert.equal(pg.ctx.db.engine, 'pg');
    for (const s of [lite, pg]) {
      await seedDemo(s.ctx.db, 1404, at);
      await growProducts(s.ctx.db, 3000, 1404, at);
      // Sets both clocks to one minute after seeding, so anything in an answer that depends on the
      // current time is the same.
      s.clock.ms = at + 60_000;
    }
  });
  after(async () => {
    // Either server may be undefined here if startup failed, and the directory must still be
    // removed.
    await Promise.all([lite?.close(), pg?.close()]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /**
   * Both servers' answers to each address, asked in turn; the first that differs fails.
   * Answers how many listed something, so a comparison of empty lists cannot pass unseen.
   */
  async function same(urls: string[]): Promise<number> {
    let listed = 0;
    for (const url of urls) {
      // The two servers are asked together, but the next address waits for both, so each sees the
      // same requests in the same order.
      const [a, b] = await Promise.all([lite.call('GET', url), pg.call('GET', url)]);
      assert.equal(b.status, a.status, url);
      assert.deepEqual(b.body, a.body, url);
      if (Array.isArray(a.body.data) && a.body.data.length > 0) listed++;
    }
    return listed;
  }

  it('builds the same search rows from the same products', async () => {
    const rows = (s: TestServer) =>
      s.ctx.db.all('SELECT product_id, text, name FROM product_search ORDER BY product_id');
    const [a, b] = await Promise.all([rows(lite), rows(pg)]);
    assert.ok(a.length >= 3000);
    assert.deepEqual(b, a);
  });

  it('lists the feed, every category and both sale filters alike, page by page', async () => {
    const slugs = (
      await lite.ctx.db.all<{ slug: string }>('SELECT slug FROM categories ORDER BY sort')
    ).map((c) => c.slug);
    // The pages reach from the start to deep in the list: page 7 of 37 covers items 223 to 259 and
    // page 40 of 50 covers items 1951 to 2000. Ties sorted differently by the engines would show
    // up there.
    const urls: string[] = [];
    for (const filter of ['', ...slugs.map((s) => `&category=${s}`)])
      for (const sale of ['', '&sale=retail', '&sale=wholesale'])
        for (const [page, limit] of [
          [1, 20],
          [2, 20],
          [7, 37],
          [40, 50],
        ])
          urls.push(`/api/v1/feed?page=${page}&limit=${limit}${filter}${sale}`);
    // Late pages of a small category may be empty, so more than half must list something rather
    // than all.
    assert.ok((await same(urls)) > urls.length / 2);
  });

  it('finds the same products, stores and suggestions for every kind of query', async () => {
    // Besides the shared table, these include single letters, digits, Latin text and the
    // characters % and _, which are wildcards in SQL LIKE and so could match differently on each
    // engine.
    const queries = [
      ...Object.values(queryTable).flatMap((cases) => cases.map((c) => c.q)),
      ...['ها', 'ی', 'کفش ها', '500', 'a4', 'zz', '%', '_', 'سیب', 'ketab', 'ماکارنی'],
    ];
    const urls: string[] = [];
    // Each query gives three addresses: products, sellers and suggestions. Every fifth adds a
    // second page of retail results and every seventh a wholesale search, which varies the filters
    // without multiplying the requests.
    queries.forEach((q, i) => {
      const e = encodeURIComponent(q);
      urls.push(`/api/v1/search?q=${e}&page=1&limit=20`);
      if (i % 5 === 0) urls.push(`/api/v1/search?q=${e}&page=2&limit=10&sale=retail`);
      if (i % 7 === 0) urls.push(`/api/v1/search?q=${e}&sale=wholesale`);
      urls.push(`/api/v1/search/sellers?q=${e}`);
      urls.push(`/api/v1/search/suggestions?q=${e}`);
    });
    assert.ok((await same(urls)) > queries.length);
  });
});
