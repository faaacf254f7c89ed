/*
 * Builds a small hand-written market in a test server and reads search answers back as plain
 * lists. `insertFixture` writes categories, then each store with its user, then products, then
 * promotions, all in one transaction and dated from the server's clock. `startSearchFixture`
 * starts a server without demo data, inserts the market and adds two helpers that walk through the
 * result pages of product and seller search. Tests compare exact ids and orders, so the position
 * of a row in its array matters: it sets the category order and the age of a product.
 */
import assert from 'node:assert/strict';
import { normaliseSearch } from '../src/search_normalise.ts';
import { startServer, type TestServer } from './helpers.ts';

/**
 * The zero-width non-joiner, invisible in most editors. It separates two parts of a word without a
 * space, so `کتاب${Z}فروشی` is neither one run of letters nor two words with a blank between them.
 */
const Z = '\u200c';

/** A small fixed market whose names the search cases spell in every way buyers do. */
export const fixtureStores = [
  { id: 'sel_books', username: 'danesh_books', storeName: `کتاب${Z}فروشی دانش`, category: 'books' },
  { id: 'sel_fruit', username: 'bagh_fruit', storeName: 'میوه فروشی باغ', category: 'food' },
  { id: 'sel_shoes', username: 'aria_shoes', storeName: 'کفش آریا', category: 'shoes' },
  { id: 'sel_digital', username: 'novin_digital', storeName: 'دیجیتال نوین', category: 'digital' },
  { id: 'sel_home', username: 'khane_home', storeName: 'خانه زیبا', category: 'home' },
] as const;

/**
 * Taken from the array itself through `as const`, so a product row that names a store missing
 * above does not compile.
 */
type StoreId = (typeof fixtureStores)[number]['id'];

/**
 * Each id has to be `cat_` plus the `category` of the stores that use it, because products get
 * their category from their store in that way.
 */
export const fixtureCategories = [
  { id: 'cat_books', slug: 'books', name: `کتاب و لوازم${Z}التحریر` },
  { id: 'cat_food', slug: 'food', name: 'میوه و خوراکی' },
  { id: 'cat_shoes', slug: 'shoes', name: 'کیف و کفش' },
  { id: 'cat_digital', slug: 'digital', name: 'موبایل و لوازم جانبی' },
  { id: 'cat_home', slug: 'home', name: 'لوازم خانه' },
];

/** id, store, name, retail price (null: wholesale only). Newest first by position. */
export const fixtureProducts: [string, StoreId, string, number | null][] = [
  ['p_ketab', 'sel_books', 'کتاب داستان کودک', 90_000],
  ['p_ketabha', 'sel_books', `کتاب${Z}های درسی`, null],
  ['p_daftar', 'sel_books', 'دفتر مشق', 25_000],
  ['p_mikhaham', 'sel_books', 'کتاب می خواهم بدانم', 70_000],
  ['p_masael', 'sel_books', 'مسائل ریاضی', null],
  ['p_sib', 'sel_fruit', 'سیب قرمز', 40_000],
  ['p_sibzamini', 'sel_fruit', `سیب${Z}زمینی`, 20_000],
  ['p_anar', 'sel_fruit', 'انار ساوه', null],
  ['p_anarjuice', 'sel_fruit', 'آبمیوه Anar', 30_000],
  ['p_sabzijat', 'sel_fruit', 'سبزیجات تازه', null],
  ['p_sabzi', 'sel_fruit', 'سبزی خوردن', 15_000],
  ['p_khorma', 'sel_fruit', 'خرما مضافتی', null],
  ['p_goosht', 'sel_fruit', 'گوشت گوسفندی', null],
  ['p_tuna', 'sel_fruit', 'تن ماهی', 50_000],
  ['p_mast', 'sel_fruit', 'ماست محلی', 35_000],
  ['p_cake', 'sel_fruit', 'كيك شكلاتي', 60_000],
  ['p_sweets', 'sel_fruit', 'شیـــرینی خامه‌ای', 80_000],
  ['p_honey', 'sel_fruit', 'عَسَل کوهستان', null],
  ['p_zafaran', 'sel_fruit', 'زعفران قائنات', null],
  ['p_macaroni', 'sel_fruit', 'ماکارونی فرمی', 18_000],
  ['p_pastil', 'sel_fruit', `پاستیل میوه${Z}ای`, 9_000],
  ['p_kafsh', 'sel_shoes', 'کفش ورزشی مردانه', 900_000],
  ['p_kafshha', 'sel_shoes', `کفش${Z}های کوهنوردی`, null],
  ['p_kif', 'sel_shoes', 'کیف پول چرمی', 300_000],
  ['p_kifdasti', 'sel_shoes', `کیف${Z}دستی زنانه`, null],
  ['p_dampaei', 'sel_shoes', 'دمپایی لا انگشتی', 120_000],
  ['p_nike', 'sel_shoes', 'کتانی Nike Air', 2_500_000],
  ['p_pirahan', 'sel_shoes', 'پیراهن مردانه', 400_000],
  ['p_gooshi', 'sel_digital', 'گوشی سامسونگ Samsung A15', 15_000_000],
  ['p_charger', 'sel_digital', 'شارژر فست', 200_000],
  ['p_headphone', 'sel_digital', `هدفون بی${Z}سیم`, null],
  ['p_mask', 'sel_digital', 'ماسک صورت', 5_000],
  ['p_ayne', 'sel_home', 'آینه دیواری', 700_000],
  ['p_patu', 'sel_home', 'پتوی رؤیا', null],
  ['p_gift', 'sel_home', 'بسته هدیة تولد', 110_000],
  ['p_jabe', 'sel_home', 'جعبه ابزار', 450_000],
  ['p_cheragh', 'sel_home', 'چراغ خواب ماه', 260_000],
  ['p_livan', 'sel_home', 'لیوان دسته‌دار', 45_000],
  ['p_kolah', 'sel_home', 'کلاه حصیری', 65_000],
];

/** Products promoted in the fixture: laddered first, then featured. */
export const fixturePromotions: [string, 'LADDER' | 'FEATURED'][] = [
  ['p_dampaei', 'LADDER'],
  ['p_kifdasti', 'FEATURED'],
];

const day = 86_400_000;

/**
 * Both helpers add `extra` to the address exactly as given, so it must start with `&`, as in
 * `&sale=retail`.
 */
export interface SearchFixture extends TestServer {
  /** Product ids a query finds, in order (all pages). */
  productIds: (q: string, extra?: string) => Promise<string[]>;
  /**
   * Usernames rather than ids, in the order answered, also gathered over all pages.
   */
  sellerUsernames: (q: string, extra?: string) => Promise<string[]>;
}

/**
 * Can be called on a server the test started itself, for example one over a database file. The ids
 * are fixed, so it is meant to run once per database.
 */
export async function insertFixture(s: TestServer): Promise<void> {
  const db = s.ctx.db;
  // Read once, so that every date below is counted from the same instant of the test clock.
  const now = s.clock.ms;
  await db.transaction(async () => {
    for (const [i, c] of fixtureCategories.entries())
      await db.run('INSERT INTO categories (id, slug, name, sort) VALUES (?, ?, ?, ?)', [
        c.id,
        c.slug,
        c.name,
        i,
      ]);
    // The index keeps the phone numbers apart, and `usr_` plus the store id ties each seller to
    // the user written just before it.
    for (const [i, st] of fixtureStores.entries()) {
      await db.run(
        "INSERT INTO users (id, phone, name, role, created_at) VALUES (?, ?, ?, 'SELLER', ?)",
        [`usr_${st.id}`, `0912000000${i}`, st.storeName, new Date(now).toISOString()],
      );
      // The normalised store name is computed here by the caller. The store is dated 400 days
      // back, well before its oldest product, and only `sel_books` is verified.
      await db.run(
        `INSERT INTO sellers (id, user_id, username, username_lower, store_name, store_name_norm, is_verified, sale_mode, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 'WHOLESALE_AND_RETAIL', ?)`,
        [
          st.id,
          `usr_${st.id}`,
          st.username,
          st.username.toLowerCase(),
          st.storeName,
          normaliseSearch(st.storeName),
          st.id === 'sel_books' ? 1 : 0,
          new Date(now - 400 * day).toISOString(),
        ],
      );
    }
    // Each product is one hour older than the one before: `p_ketab` is 1 hour old and `p_kolah`,
    // the 39th, is 39 hours old. Inserting a row in the middle ages all that follow and can change
    // the orders tests expect.
    for (const [i, [id, storeId, name, retail]] of fixtureProducts.entries()) {
      // The `!` holds because `StoreId` admits only ids from `fixtureStores`.
      const store = fixtureStores.find((x) => x.id === storeId)!;
      // `search_norm` covers the product name and the store name together, which is how a product
      // can be found through its store. A null retail price is stored as null and marks the
      // product as wholesale only.
      await db.run(
        `INSERT INTO products (id, seller_id, category_id, name, search_norm, price_mode, price_tomans, retail_price_tomans, created_at)
         VALUES (?, ?, ?, ?, ?, 'FIXED', 1000, ?, ?)`,
        [
          id,
          storeId,
          `cat_${store.category}`,
          name,
          normaliseSearch(`${name} ${store.storeName}`),
          retail,
          new Date(now - (i + 1) * 3_600_000).toISOString(),
        ],
      );
    }
    // Both promotions run from a day ago until ten days ahead, so a test may move the clock a few
    // days without ending them. Only a `LADDER` row gets a `laddered_at`, one hour back.
    for (const [i, [productId, type]] of fixturePromotions.entries())
      await db.run(
        'INSERT INTO promotions (id, product_id, type, starts_at, expires_at, laddered_at) VALUES (?, ?, ?, ?, ?, ?)',
        [
          `prm_${i}`,
          productId,
          type,
          new Date(now - day).toISOString(),
          new Date(now + 10 * day).toISOString(),
          type === 'LADDER' ? new Date(now - 3_600_000).toISOString() : null,
        ],
      );
  });
}

/** A server over the fixture market alone (no demo data). */
export async function startSearchFixture(): Promise<SearchFixture> {
  // Without this setting demo products could mix with the fixture and spoil the exact lists and
  // counts.
  const s = await startServer({ SEED_ON_START: '0' });
  await insertFixture(s);
  // Collects one field of every row, ten rows a page. The 39 products need at most four pages, so
  // the bound of 50 only stops a walk whose page count never ends.
  const all = async (path: string, q: string, extra: string, key: 'id' | 'username') => {
    const out: string[] = [];
    for (let page = 1; page < 50; page++) {
      const a = await s.call(
        'GET',
        `${path}?q=${encodeURIComponent(q)}&page=${page}&limit=10${extra}`,
      );
      assert.equal(a.status, 200);
      const rows = a.body.data as Record<string, string>[];
      out.push(...rows.map((r) => r[key]));
      // An empty result stops here on page 1 too, whether `totalPages` is 0 or 1. The rows
      // gathered must then equal the reported total, which catches rows repeated or dropped
      // between pages.
      if (page >= a.body.pagination!.totalPages) {
        assert.equal(out.length, a.body.pagination!.total);
        return out;
      }
    }
    return out;
  };
  // The spread is shallow: `clock` and `ctx` are the same objects `startServer` returned, so
  // setting `clock.ms` on the fixture changes that shared clock.
  return {
    ...s,
    productIds: (q, extra = '') => all('/api/v1/search', q, extra, 'id'),
    sellerUsernames: (q, extra = '') => all('/api/v1/search/sellers', q, extra, 'username'),
  };
}
