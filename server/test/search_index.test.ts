/*
 * Checks that search keeps up with the data beneath it, that suggestions fold typed text as search
 * does, and that an older database is migrated into a working index. The first two suites each
 * share one fixture server among their tests, so a test that writes a row or moves the clock puts
 * things back before it ends. The tests that need a database file of their own, for a second
 * connection or for the migration, make a temporary directory and remove it in `finally`. Most
 * checks search, change a row or the clock, and search again with the same words.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/db/database.ts';
import { migrate, schemaVersion } from '../src/db/schema.ts';
import { normaliseSearch } from '../src/search_normalise.ts';
import { startServer } from './helpers.ts';
import { insertFixture, startSearchFixture, type SearchFixture } from './search_fixture.ts';

const day = 86_400_000;
const Z = '\u200c';

// The fixture is inserted once for this suite. The tests rely on finding its 39 products and two
// promotions unchanged.
describe('search index and kept results', () => {
  let s: SearchFixture;
  before(async () => {
    s = await startSearchFixture();
  });
  after(() => s.close());

  // SQLite's full-text index is kept by our triggers and can be checked; PostgreSQL keeps its own.
  const integrity = async () => {
    // For a full-text table this insert is a command, not a row: it stores nothing and fails with
    // an error when the index is found to be damaged.
    if (s.ctx.db.engine === 'sqlite')
      await s.ctx.db.run("INSERT INTO product_fts (product_fts) VALUES ('integrity-check')");
  };

  // Takes one product through its whole life, searching after each write, so a result kept from
  // the step before would show up as a wrong list.
  it('follows inserts, renames, deactivation and deletes, and the index stays whole', async () => {
    const db = s.ctx.db;
    // The empty answer shows that the word is new to the market, so the hit after the insert can
    // only come from the new row.
    assert.deepEqual(await s.productIds('آکاردئون'), []);
    // The row is written with plain SQL, not through the product code, so nothing but the database
    // itself can tell the index about it. `search_norm` has to be supplied, as no column is filled
    // in from the name here.
    await db.run(
      `INSERT INTO products (id, seller_id, category_id, name, search_norm, price_mode, price_tomans, created_at)
       VALUES ('p_new', 'sel_home', 'cat_home', 'آکاردئون چوبی', ?, 'FIXED', 1, ?)`,
      [normaliseSearch('آکاردئون چوبی خانه زیبا'), new Date(s.clock.ms).toISOString()],
    );
    // Typed with a plain alef and a ye where the stored name has alef with madda and ye with
    // hamza; both spellings fold to the same word.
    assert.deepEqual(await s.productIds('اکاردیون'), ['p_new']);

    // `name` and `search_norm` change together, because the index keeps the name apart from the
    // text that also covers the store.
    await db.run("UPDATE products SET name = 'ویولن', search_norm = ? WHERE id = 'p_new'", [
      normaliseSearch('ویولن خانه زیبا'),
    ]);
    // The old word has to leave the index, not just the new one enter it.
    assert.deepEqual(await s.productIds('اکاردیون'), []);
    assert.deepEqual(await s.productIds('ویولن'), ['p_new']);

    // Deactivation hides the product without deleting it, and switching it back on must bring it
    // back with no change to its text.
    await db.run("UPDATE products SET is_active = 0 WHERE id = 'p_new'");
    assert.deepEqual(await s.productIds('ویولن'), []);
    await db.run("UPDATE products SET is_active = 1 WHERE id = 'p_new'");
    assert.deepEqual(await s.productIds('ویولن'), ['p_new']);

    await db.run("DELETE FROM products WHERE id = 'p_new'");
    assert.deepEqual(await s.productIds('ویولن'), []);
    await integrity();
    // One search row per product, and back to the 39 of the fixture: the delete left no orphan
    // behind.
    const counts = await db.get(
      'SELECT (SELECT COUNT(*) FROM products) AS p, (SELECT COUNT(*) FROM product_search) AS s',
    );
    assert.deepEqual(counts, { p: 39, s: 39 });
  });

  // Promotions order the products of equal rank, so their start and end must reach results already
  // kept.
  it('reorders kept results when a promotion starts or ends, and when one is added', async () => {
    const db = s.ctx.db;
    const start = s.clock.ms;
    // Stored now but starting in a day, so it must not lift `p_nike` yet.
    await db.run(
      "INSERT INTO promotions (id, product_id, type, starts_at, expires_at, laddered_at) VALUES ('prm_later', 'p_nike', 'LADDER', ?, ?, ?)",
      [
        new Date(start + day).toISOString(),
        new Date(start + 2 * day).toISOString(),
        new Date(start + day).toISOString(),
      ],
    );
    const before = await s.productIds('کفش');
    // Products named so come first; the shoe shop's other goods follow in promotion order.
    assert.deepEqual(before.slice(0, 4), ['p_kafsh', 'p_kafshha', 'p_dampaei', 'p_kifdasti']);
    // Only the clock moves between these two searches; no row is written. Kept results therefore
    // have to notice the passing of time as well as changes to the data.
    s.clock.ms = start + day + 1;
    const during = await s.productIds('کفش');
    // `p_nike` was laddered a day after the start, later than `p_dampaei`, whose time is an hour
    // before it, so it leads the promoted goods. It still follows the two products that have the
    // word in their own name.
    assert.deepEqual(during.slice(0, 5), [
      'p_kafsh',
      'p_kafshha',
      'p_nike',
      'p_dampaei',
      'p_kifdasti',
    ]);
    // Exactly the moment of `expires_at`: a promotion no longer counts at its end time. The
    // fixture's own promotions last ten days and still hold, so the first order returns in full.
    s.clock.ms = start + 2 * day;
    assert.deepEqual(await s.productIds('کفش'), before);
    // The clock and the promotions table are shared with the other tests of this suite.
    s.clock.ms = start;
    await db.run("DELETE FROM promotions WHERE id = 'prm_later'");
  });

  // The second connection writes past the server's own database layer, so the server can learn of
  // the changes only from the file.
  it('sees what another connection to the same file wrote', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-search-'));
    const file = path.join(dir, 'x.sqlite');
    // The server is started first, so that the schema exists when the second connection writes to
    // the file.
    const server = await startServer({ DB_PATH: file, SEED_ON_START: '0' });
    const other = new Database(file);
    try {
      await insertFixture(server);
      // Reads just the first page at the default size, which is enough for the short lists and
      // leading ids compared here.
      const find = async (q: string) =>
        (
          (await server.call('GET', `/api/v1/search?q=${encodeURIComponent(q)}`)).body.data as {
            id: string;
          }[]
        ).map((p) => p.id);
      // These two searches come before the foreign writes on purpose: they give the server results
      // and a vocabulary that are about to go stale.
      assert.deepEqual(await find('سیب'), ['p_sib', 'p_sibzamini']);
      assert.deepEqual(await find('ماکارنی'), ['p_macaroni']);
      // Dated at the current clock, so it is newer than `p_sib`, which is an hour or more old, and
      // comes first below.
      other
        .prepare(
          `INSERT INTO products (id, seller_id, category_id, name, search_norm, price_mode, price_tomans, created_at)
           VALUES ('p_other', 'sel_fruit', 'cat_food', 'سیب سبز', ?, 'FIXED', 1, ?)`,
        )
        .run(normaliseSearch('سیب سبز میوه فروشی باغ'), new Date(server.clock.ms).toISOString());
      other
        .prepare("UPDATE products SET name = 'لازانیا', search_norm = ? WHERE id = 'p_macaroni'")
        .run(normaliseSearch('لازانیا میوه فروشی باغ'));
      assert.deepEqual(await find('سیب'), ['p_other', 'p_sib', 'p_sibzamini']);
      // A typo of a word only the other connection wrote: the vocabulary was rebuilt.
      assert.deepEqual(await find('لازانا'), ['p_macaroni']);
      // The corrected word has left the catalogue with the rename, so the same typo that found
      // `p_macaroni` above now has nothing to be corrected to.
      assert.deepEqual(await find('ماکارنی'), []);
      // Ended one millisecond ago. `p_dampaei` drops out of the promoted goods and `p_kifdasti`
      // moves up to third place.
      other
        .prepare("UPDATE promotions SET expires_at = ? WHERE product_id = 'p_dampaei'")
        .run(new Date(server.clock.ms - 1).toISOString());
      const shoes = await find('کفش');
      assert.deepEqual(shoes.slice(0, 3), ['p_kafsh', 'p_kafshha', 'p_kifdasti']);
    } finally {
      // Both connections are closed before the directory goes, since an open database file cannot
      // be removed on every platform.
      other.close();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('search suggestions', () => {
  let s: SearchFixture;
  before(async () => {
    s = await startSearchFixture();
  });
  after(() => s.close());

  // Returns the rows as answered, in order. `categorySlug` is set for a category and `username`
  // for a store; a plain word has neither.
  const suggest = async (q: string) => {
    const a = await s.call('GET', `/api/v1/search/suggestions?q=${encodeURIComponent(q)}`);
    assert.equal(a.status, 200);
    return a.body.data as {
      text: string;
      kind: string;
      categorySlug: string | null;
      username: string | null;
    }[];
  };

  it('offers categories, stores and product-name words that start as typed', async () => {
    // The whole list is compared, so the order is pinned too: category, then store, then words
    // from product names.
    assert.deepEqual(await suggest('کت'), [
      {
        text: 'کتاب و لوازم\u200cالتحریر',
        kind: 'category',
        categorySlug: 'books',
        username: null,
      },
      { text: 'کتاب\u200cفروشی دانش', kind: 'store', categorySlug: null, username: 'danesh_books' },
      { text: 'کتاب', kind: 'word', categorySlug: null, username: null },
      // "کتاب‌های" is left out: it is "کتاب" with an ending.
      { text: 'کتانی', kind: 'word', categorySlug: null, username: null },
    ]);
    // Nothing but a category begins this way in the fixture, and the list is not padded with
    // looser matches.
    assert.deepEqual(
      (await suggest('مو')).map((x) => `${x.kind}:${x.text}`),
      ['category:موبایل و لوازم جانبی'],
    );
  });

  it('keeps to eight, most used words first, and reads Latin letters as Persian', async () => {
    const many = await suggest('م');
    assert.deepEqual(many, []);
    // "می" is itself a word in the name of `p_mikhaham`, yet it is not offered back to someone who
    // has just typed it.
    const mi = await suggest('می');
    assert.ok(mi.length <= 8);
    assert.deepEqual(
      mi.map((x) => x.text),
      ['میوه و خوراکی', 'میوه فروشی باغ', 'میوه\u200cای'],
    );
    // On a Persian keyboard the keys `;` and `j` give "ک" and "ت", so both calls must offer the
    // same texts.
    assert.deepEqual(
      (await suggest(';j')).map((x) => x.text),
      (await suggest('کت')).map((x) => x.text),
    );
    assert.ok((await suggest('ketab')).some((x) => x.text === 'کتاب'));
    assert.ok((await suggest('dan')).some((x) => x.username === 'danesh_books'));
  });

  // Test title, typed text, and a text that must be among those offered. For the layout case each
  // Persian letter stands for the Latin one on its key: "سشپسع" reads as "samsu", the start of
  // "Samsung".
  const folded: [string, string, string][] = [
    ['said rather than written', 'مردونه', 'مردانه'],
    ['the half of a joined word', 'زمین', 'زمینی'],
    ['Latin letters by sound, part of a word', 'sibza', `سیب${Z}زمینی`],
    ['Latin letters by sound, a short word', 'kafsh', 'کفش'],
    ['a Latin name typed on the Persian layout', 'سشپسع', 'Samsung'],
    ['an everyday name', 'اسنیک', 'کتانی'],
    ['an everyday name for two words', 'اسنیکر', 'کفش ورزشی'],
  ];
  // Asks only that the expected text is included, so other suggestions may stand beside it; the
  // message lists what was offered.
  for (const [name, typed, offered] of folded)
    it(`folds what is typed as search does: ${name}`, async () => {
      const texts = (await suggest(typed)).map((x) => x.text);
      assert.ok(texts.includes(offered), `«${typed}» → ${texts.join(', ')}`);
    });

  // A zero-width non-joiner before "ک" does not count as a second letter, so that input is still
  // too short.
  it('answers an empty list for one letter, blanks and unknown text', async () => {
    for (const q of ['', ' ', 'ک', '\u200cک', 'zzqx']) assert.deepEqual(await suggest(q), [], q);
  });
});

describe('search migration', () => {
  it('folds text stored before hamza folding and indexes every product', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-search-mig-'));
    const file = path.join(dir, 'old.sqlite');
    try {
      // A database as the version before search had its own tables.
      await (await openDatabase(file)).close();
      // Reopened directly, once the current schema has been created and closed, so that the newer
      // parts can be taken out by hand.
      const db = new Database(file);
      const objects = db
        .prepare(
          "SELECT type, name FROM sqlite_master WHERE name LIKE '%search%' OR name LIKE 'product_fts%' OR name = 'products_names'",
        )
        .all() as { type: string; name: string }[];
      // Dropping a table removes only the triggers attached to it. Those on other tables would
      // stay, and the inserts below would then fail by writing to tables that are gone.
      for (const o of objects.filter((x) => x.type === 'trigger'))
        db.exec(`DROP TRIGGER ${o.name}`);
      db.exec('DROP TABLE product_fts; DROP TABLE product_search; DROP TABLE search_state');
      db.exec('DROP INDEX products_names');
      // Nor what later steps added: the row-order columns, what a checkout key ordered and the
      // shared development switches.
      for (const t of ['sellers', 'notifications', 'events'])
        db.exec(`DROP TRIGGER ${t}_seq; ALTER TABLE ${t} DROP COLUMN seq`);
      db.exec('ALTER TABLE checkout_keys DROP COLUMN cart');
      db.exec('DROP TABLE dev_switches; DROP TABLE dev_fault_counts');
      // Back to before the search index step (the steps after it can run again).
      db.prepare('UPDATE schema_version SET version = ?').run(schemaVersion - 6);
      // Several alef and hamza forms, a hamza standing alone as a word, and a last name with
      // nothing of the kind to fold.
      const raw = ['آینه أصل إبریق ٱسم', 'مؤسسه رئیس', 'اجزاء ء دوچرخه', 'قاب ساده'];
      db.prepare(
        "INSERT INTO sellers (id, username, username_lower, store_name, store_name_norm, sale_mode, created_at) VALUES ('sel_old', 'Old', 'old', 'فروشگاه آرام', 'فروشگاه آرام', 'WHOLESALE_ONLY', '2020-01-01T00:00:00.000Z')",
      ).run();
      db.prepare(
        "INSERT INTO categories (id, slug, name, sort) VALUES ('cat_x', 'x', 'x', 0)",
      ).run();
      // `search_norm` is stored unfolded, name and store name joined by a space, so the migration
      // has real work to do. The ids `p0` to `p3` follow the order of `raw`.
      raw.forEach((name, i) =>
        db
          .prepare(
            `INSERT INTO products (id, seller_id, category_id, name, search_norm, price_mode, created_at)
             VALUES (?, 'sel_old', 'cat_x', ?, ?, 'FIXED', '2020-01-01T00:00:00.000Z')`,
          )
          .run(`p${i}`, name, `${name} فروشگاه آرام`),
      );
      migrate(db);
      // An inner join: a product the migration failed to index would be missing here, and the
      // length check below would catch it.
      const rows = db
        .prepare(
          'SELECT p.name, p.search_norm, ps.text, ps.name AS name_only FROM products p JOIN product_search ps ON ps.product_id = p.id ORDER BY p.id',
        )
        .all() as { name: string; search_norm: string; text: string; name_only: string }[];
      assert.equal(rows.length, raw.length);
      // The indexed text has a space at both ends, so looking for a space plus a term finds the
      // start of every word, the first one included. The name is kept in the same form without the
      // store.
      for (const r of rows) {
        assert.equal(r.search_norm, normaliseSearch(`${r.name} فروشگاه آرام`));
        assert.equal(r.text, ` ${r.search_norm} `);
        assert.equal(r.name_only, ` ${normaliseSearch(r.name)} `);
      }
      assert.equal(
        (
          db.prepare("SELECT store_name_norm FROM sellers WHERE id = 'sel_old'").get() as {
            store_name_norm: string;
          }
        ).store_name_norm,
        normaliseSearch('فروشگاه آرام'),
      );
      // Asks the full-text table itself. The inner quotes make it a phrase, two words side by side
      // in that order, and only `p0` has them once its name is folded.
      const hits = db
        .prepare('SELECT rowid FROM product_fts WHERE product_fts MATCH \'"اینه اصل"\'')
        .all();
      assert.equal(hits.length, 1);
      db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
