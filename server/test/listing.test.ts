/*
 * Checks that every page of the feed and seller listings equals the same slice of one plain SQL
 * query. The server may answer from promoted ids and totals it has kept, so the tests change what
 * could make those stale: the clock, this server's own writes and commits from another process.
 * The reference query runs afresh for every comparison, so expectations follow the data. All tests
 * share one server and one database file, and their writes add up, so each takes products the
 * others leave alone.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { growProducts } from '../src/db/seed.ts';
import { productListItem, productSelect, type ProductRow } from '../src/domain/product_views.ts';
import { iso } from '../src/ids.ts';
import { startServer, type TestServer } from './helpers.ts';

const minute = 60_000;
/**
 * The child process runs here because a script given with -e resolves require from its working
 * directory, and better-sqlite3 has to be found.
 */
const serverDir = path.resolve(import.meta.dirname, '..');

interface Listing {
  name: string;
  /**
   * Ends in ? or &, so that page and limit can be appended as they are.
   */
  url: string;
  category?: string;
  seller?: string;
  sale?: 'retail' | 'wholesale';
}

/**
 * Covers each filter alone, filters combined, and a category that does not exist, where the total
 * must be 0 and the page empty.
 */
const listings: Listing[] = [
  { name: 'feed', url: '/api/v1/feed?' },
  { name: 'feed, groceries', url: '/api/v1/feed?category=groceries&', category: 'groceries' },
  { name: 'feed, nuts', url: '/api/v1/feed?category=nuts&', category: 'nuts' },
  { name: 'feed, retail', url: '/api/v1/feed?sale=retail&', sale: 'retail' },
  { name: 'feed, wholesale', url: '/api/v1/feed?sale=wholesale&', sale: 'wholesale' },
  {
    name: 'feed, clothing, retail',
    url: '/api/v1/feed?category=clothing&sale=retail&',
    category: 'clothing',
    sale: 'retail',
  },
  { name: 'no such category', url: '/api/v1/feed?category=no-such&', category: 'no-such' },
  {
    name: 'seller grid',
    url: '/api/v1/sellers/sel_myshop/products?',
    seller: 'sel_myshop',
  },
  {
    name: 'seller grid, wholesale',
    url: '/api/v1/sellers/sel_myshop/products?sale=wholesale&',
    seller: 'sel_myshop',
    sale: 'wholesale',
  },
];

/** The whole listing in one plain query: running promotions first, laddered first among them. */
async function reference(s: TestServer, l: Listing): Promise<unknown[]> {
  const where = ['p.is_active = 1'];
  if (l.category !== undefined) where.push('c.slug = @category');
  if (l.seller !== undefined) where.push('p.seller_id = @seller');
  if (l.sale === 'retail') where.push('p.retail_price_tomans > 0');
  // The exact complement of retail: a missing, zero or negative retail price counts as wholesale,
  // so each product falls under one of the two.
  if (l.sale === 'wholesale')
    where.push('(p.retail_price_tomans IS NULL OR p.retail_price_tomans <= 0)');
  // IS NULL sorts as false before true, so promoted rows come first and laddered ones lead them,
  // newest ladder first. Creation time and then id settle ties; without the id, equal times could
  // come back in a different order from one query to the next.
  const rows = (await s.ctx.db.all(
    `${productSelect} WHERE ${where.join(' AND ')}
       ORDER BY pr.id IS NULL, pr.laddered_at IS NULL, pr.laddered_at DESC, p.created_at DESC, p.id DESC`,
    {
      now: iso(s.clock.ms),
      ...(l.category !== undefined ? { category: l.category } : {}),
      ...(l.seller !== undefined ? { seller: l.seller } : {}),
    },
  )) as ProductRow[];
  // The round trip through JSON drops undefined fields, as the HTTP answer does; without it the
  // strict comparison could fail on keys that were never sent.
  return JSON.parse(JSON.stringify(rows.map(productListItem))) as unknown[];
}

/** Every listing, paged with sizes that split the promoted block, matches the reference page by page. */
async function assertListingsMatch(s: TestServer, when: string, limits = [37]) {
  for (const l of listings) {
    const want = await reference(s, l);
    for (const limit of limits) {
      // Has no end condition of its own: it stops at the totalPages the server reports, after at
      // least one request, so an empty listing is checked too. With a limit of 37, page 2 must
      // equal rows 37 to 73 of the reference, counted from 0.
      for (let page = 1; ; page++) {
        const a = await s.call('GET', `${l.url}page=${page}&limit=${limit}`);
        assert.equal(a.status, 200, `${when}: ${l.name}`);
        assert.equal(a.body.pagination!.total, want.length, `${when}: ${l.name} total`);
        assert.deepEqual(
          a.body.data,
          want.slice((page - 1) * limit, page * limit),
          `${when}: ${l.name}, page ${page} of ${limit}`,
        );
        if (page >= a.body.pagination!.totalPages) break;
      }
    }
  }
}

/**
 * A window includes its start and excludes its end: a promotion expiring exactly now no longer
 * runs.
 */
async function runningPromotions(s: TestServer): Promise<number> {
  const now = iso(s.clock.ms);
  return (
    (await s.ctx.db.get(
      'SELECT COUNT(*) AS n FROM promotions WHERE starts_at <= ? AND expires_at > ?',
      [now, now],
    )) as { n: number }
  ).n;
}

/** Runs SQL in a separate Node process on the same database file, as a second server would. */
function writeFromAnotherProcess(dbPath: string, sql: string) {
  // The path and the SQL travel in environment variables, so neither needs quoting inside the
  // script. The busy timeout waits up to three seconds for a lock the server may hold.
  const script = `const Database = require('better-sqlite3');
    const db = new Database(process.env.DB_FILE);
    db.pragma('busy_timeout = 3000');
    db.exec(process.env.SQL);
    db.close();`;
  // Blocks until the child has exited, so its write is committed before the next request is sent.
  const r = spawnSync(process.execPath, ['-e', script], {
    cwd: serverDir,
    env: { ...process.env, DB_FILE: dbPath, SQL: sql },
    encoding: 'utf8',
  });
  assert.equal(r.status, 0, r.stderr);
}

describe('listings: kept promoted ids and totals give the same pages as one plain query', () => {
  let s: TestServer;
  let dir: string;
  let dbPath: string;
  // Products without a promotion, for the tests to change: the test of own writes uses items 0 to
  // 2, the one with another process items 3 and 4.
  const unpromoted: string[] = [];

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-listing-'));
    dbPath = path.join(dir, 'listing.sqlite');
    // A named file instead of a memory database, because another process has to open it; naming it
    // also keeps the helper on SQLite.
    s = await startServer({ DB_PATH: dbPath });
    await growProducts(s.ctx.db, 1200, 1404, s.clock.ms);
    // Short promotion windows around the clock, so moving it opens and closes some.
    const free = (await s.ctx.db.all(
      'SELECT id FROM products WHERE id NOT IN (SELECT product_id FROM promotions) ORDER BY id LIMIT 60',
    )) as { id: string }[];
    // Forty windows of 25 minutes start at eight times ten minutes apart, five at each. Item 9,
    // for instance, runs from minute 10 to 35 and, as a multiple of 3, is laddered, one minute
    // before the start. Ladder times repeat, so the tie-breaking order is tested as well.
    for (const [i, { id }] of free.slice(0, 40).entries()) {
      const start = s.clock.ms + (i % 8) * 10 * minute;
      await s.ctx.db.run(
        'INSERT INTO promotions (id, product_id, type, starts_at, expires_at, laddered_at) VALUES (?, ?, ?, ?, ?, ?)',
        [
          `prm_window_${i}`,
          id,
          i % 3 === 0 ? 'LADDER' : 'FEATURED',
          iso(start),
          iso(start + 25 * minute),
          i % 3 === 0 ? iso(s.clock.ms - (i % 4) * minute) : null,
        ],
      );
    }
    // The rest of the 60 rows stay without a promotion.
    unpromoted.push(...free.slice(40).map((r) => r.id));
  });
  // The server lets go of the database file before its directory is removed.
  after(async () => {
    await s.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('feed, category, sale filter and seller grid, every page', async () => {
    // Three page sizes put the page borders at different rows, so a mistake at one border is less
    // likely to go unseen.
    await assertListingsMatch(s, 'at start', [37, 100, 7]);
    // Asked again, now from what was kept.
    await assertListingsMatch(s, 'again', [37, 100, 7]);
  });

  it('follows the clock as promotion windows open and close, forward and back', async () => {
    const start = s.clock.ms;
    const seen = new Set<number>();
    try {
      // Minutes from the start, not added up. The windows made above give 5, 10, 10, 15, 15, 0, 15
      // and 0 running promotions: at 95 the last has just closed, at 30 some are open again, and
      // at -20 none has begun.
      for (const step of [5, 15, 26, 41, 60, 95, 30, -20]) {
        s.clock.ms = start + step * minute;
        seen.add(await runningPromotions(s));
        await assertListingsMatch(s, `at ${step} minutes`);
      }
    } finally {
      // Later tests take their times from this clock, so it goes back even after a failure.
      s.clock.ms = start;
    }
    // Guards the test itself: if the clock did not change which promotions run, the comparisons
    // above would prove nothing.
    assert.ok(seen.size >= 4, `the windows changed what runs: ${[...seen].join(', ')}`);
  });

  it('follows this server’s own writes but keeps counters fresh', async () => {
    const db = s.ctx.db;
    const promoted = (
      await db.all<{ product_id: string }>(
        'SELECT product_id FROM promotions WHERE laddered_at IS NOT NULL ORDER BY id LIMIT 3',
      )
    ).map((r) => r.product_id);
    // Kept as functions so that each write runs just before its own comparison. Order counts: the
    // re-laddered promotion gets a time one millisecond after the new one's and so must pass it.
    const writes: [string, () => Promise<unknown>][] = [
      [
        'a promoted product hidden',
        async () => await db.run('UPDATE products SET is_active = 0 WHERE id = ?', [promoted[0]]),
      ],
      [
        'a product made newest',
        async () =>
          await db.run('UPDATE products SET created_at = ? WHERE id = ?', [
            iso(s.clock.ms),
            unpromoted[0],
          ]),
      ],
      [
        'a product gets a retail price',
        async () =>
          await db.run(
            'UPDATE products SET retail_price_tomans = 99000 WHERE id = (SELECT id FROM products WHERE retail_price_tomans IS NULL ORDER BY id LIMIT 1)',
          ),
      ],
      [
        'a product moves category',
        async () =>
          await db.run("UPDATE products SET category_id = 'cat_nuts' WHERE id = ?", [
            unpromoted[1],
          ]),
      ],
      [
        'a new promotion laddered now',
        async () =>
          await db.run(
            "INSERT INTO promotions (id, product_id, type, starts_at, expires_at, laddered_at) VALUES ('prm_new', ?, 'LADDER', ?, ?, ?)",
            [
              unpromoted[2],
              iso(s.clock.ms - minute),
              iso(s.clock.ms + 60 * minute),
              iso(s.clock.ms),
            ],
          ),
      ],
      [
        'a promotion re-laddered',
        async () =>
          await db.run('UPDATE promotions SET laddered_at = ? WHERE product_id = ?', [
            iso(s.clock.ms + 1),
            promoted[1],
          ]),
      ],
      [
        'a promotion ends early',
        async () =>
          await db.run('UPDATE promotions SET expires_at = ? WHERE product_id = ?', [
            iso(s.clock.ms - 1),
            promoted[2],
          ]),
      ],
    ];
    // Comparing after each write, not once at the end, makes a failure name the write that was not
    // followed.
    for (const [name, write] of writes) {
      await write();
      await assertListingsMatch(s, name);
    }
    // Views and impressions change no listing's order, but the pages show the new counts.
    const first = (await s.call('GET', '/api/v1/feed?page=1&limit=5')).body.data as {
      id: string;
    }[];
    // Opening the product pages is what moves the counters; the comparison after it includes them,
    // so kept rows with old counts would fail.
    for (const p of first)
      assert.equal((await s.call('GET', `/api/v1/products/${p.id}`)).status, 200);
    await assertListingsMatch(s, 'after product views');
  });

  it('follows writes another process commits to the same database file', async () => {
    const target = unpromoted[3];
    // The fifth laddered promotion by id. The test before changed the first three and added one,
    // so this is still none of those three.
    const ladderedId = (
      (await s.ctx.db.get(
        'SELECT product_id FROM promotions WHERE laddered_at IS NOT NULL ORDER BY id LIMIT 1 OFFSET 4',
      )) as { product_id: string }
    ).product_id;
    // Plain SQL text with the values written in, since the child takes one string and no
    // parameters.
    const writes: [string, string][] = [
      [
        'another process promotes a product',
        `INSERT INTO promotions (id, product_id, type, starts_at, expires_at, laddered_at)
         VALUES ('prm_other', '${target}', 'LADDER', '${iso(s.clock.ms - minute)}', '${iso(s.clock.ms + 60 * minute)}', '${iso(s.clock.ms + 5)}')`,
      ],
      [
        'another process ends a promotion',
        `DELETE FROM promotions WHERE product_id = '${ladderedId}'`,
      ],
      [
        'another process hides a product',
        `UPDATE products SET is_active = 0 WHERE id = '${unpromoted[4]}'`,
      ],
      [
        'another process adds a product',
        `INSERT INTO products (id, seller_id, category_id, name, search_norm, price_mode, price_tomans, created_at)
         VALUES ('prd_other', 'sel_myshop', 'cat_groceries', 'برنج تازه', 'برنج تازه', 'FIXED', 120000, '${iso(s.clock.ms)}')`,
      ],
    ];
    for (const [name, sql] of writes) {
      // This write does not pass through the server's own database object, so it has to notice the
      // change in the file.
      writeFromAnotherProcess(dbPath, sql);
      await assertListingsMatch(s, name);
    }
    const feed = await s.call('GET', '/api/v1/feed?page=1&limit=1');
    // Checked by id, apart from the reference query: this ladder time is 5 ms past the clock,
    // later than any the tests set before.
    assert.equal((feed.body.data as { id: string }[])[0].id, target, 'the newest ladder leads');
  });
});
