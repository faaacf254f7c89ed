/*
 * Builds the demo marketplace in the database: sellers, products, stories, services and one
 * showcase shop. seedIfEmpty checks the seeded_at marker and hands over to seedDemo, which writes
 * categories and the support user first, then sellers, and passes the resulting shop list on to
 * the product and story steps. Rows come from fixed catalogues, while prices, dates and options
 * are drawn from a seeded generator, so the order of draws is part of the result. Dates are
 * offsets from the nowMs the caller passes in, not from the clock. growProducts later adds bulk
 * products to shops that are already stored, and wipe clears both the data and the marker.
 */
import type { Db } from './database.ts';
import { getMeta, setMeta, writeTransaction } from './database.ts';
import { Prng } from './prng.ts';
import { categories, templates, type ProductTemplate } from './seed_catalog.ts';
import { seedTrustHistory } from './seed_trust.ts';
import {
  SHOWCASE_PRODUCT_COUNT,
  longDescriptions,
  showcaseShop,
  withoutPictures,
} from './seed_showcase.ts';
import {
  marketplaceStories,
  sellerStoryTexts,
  sellers,
  serviceCategories,
  services,
  streets,
  townCentre,
} from './seed_people.ts';
import { iso } from '../ids.ts';
import { normaliseSearch } from '../search_normalise.ts';
import { supportName, supportUserId } from '../domain/chats.ts';

const day = 86_400_000;
const hour = 3_600_000;

/** Seller accounts sign in with 0911100 followed by their 4-digit number (myshop is 09111000002). */
export function sellerPhone(index: number): string {
  // Index 0 gives 09111000001. Four digits hold up to index 9998; beyond that the number grows
  // longer than eleven digits.
  return `0911100${String(index + 1).padStart(4, '0')}`;
}

/**
 * Swaps ASCII digits for Persian ones and leaves other characters alone, so 120 becomes ۱۲۰.
 */
const toFa = (n: number | string) => String(n).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

/**
 * Rounds to the nearest 10,000 from one million up and to the nearest 1,000 below it: 1,234,567
 * becomes 1,230,000 and 45,600 becomes 46,000.
 */
function roundPrice(n: number): number {
  const step = n >= 1_000_000 ? 10_000 : 1_000;
  return Math.round(n / step) * step;
}

/**
 * What the product and story steps need to know about a stored shop. The category is the bare
 * slug: it is the key into templates, and gets the cat_ prefix only when written to a product row.
 */
interface SeededSeller {
  id: string;
  saleMode: 'WHOLESALE_ONLY' | 'WHOLESALE_AND_RETAIL';
  category: string;
  storeName: string;
}

/** Wipes every data table (schema and migration record stay). */
export async function wipe(db: Db): Promise<void> {
  // Referring tables come before the tables they point to, for example promotions, then products,
  // then sellers, with users last. Keep that order when adding a table, or a foreign key could
  // block the delete.
  const tables = [
    'prebill_problem_reports',
    'seller_ratings',
    'prebill_revisions',
    'saved_search_matches',
    'saved_searches',
    'events',
    'event_batches',
    'uploads',
    'message_reports',
    'messages',
    'chats',
    'notifications',
    'prebill_items',
    'prebills',
    'bookmarks',
    'follows',
    'story_views',
    'stories',
    'promotions',
    'products',
    'sellers',
    'services',
    'service_categories',
    'categories',
    'checkout_keys',
    'tokens',
    'sessions',
    'rate_limits',
    'otp_sends',
    'otp_codes',
    'users',
  ];
  await writeTransaction(db, async () => {
    for (const t of tables) await db.run(`DELETE FROM ${t}`);
    // Removing meta also removes seeded_at, so the next seedIfEmpty fills the database again.
    await db.run('DELETE FROM meta');
  });
}

/** Inserts one product drawn from a template; shared by the demo seed and the benchmark's growth. */
export async function insertProduct(
  db: Db,
  rng: Prng,
  nowMs: number,
  seller: SeededSeller,
  t: ProductTemplate,
  createdAt: number,
): Promise<string> {
  // The id is the first draw for a product. Adding, dropping or moving any draw below changes this
  // product and whatever is drawn after it from the same generator.
  const id = rng.id('prd');
  const base = roundPrice(t.price[0] + rng.next() * (t.price[1] - t.price[0]));
  const roll = rng.next();
  // Of the rolls, 6% give CONTACT, the next 4% NEGOTIABLE and the remaining 90% FIXED.
  const priceMode = roll < 0.06 ? 'CONTACT' : roll < 0.1 ? 'NEGOTIABLE' : 'FIXED';
  // Only shops that also sell retail can get a retail price, and about 15% of their products still
  // go without. The factor starts at 1.08, so a base of 100,000 gives at least 108,000.
  const retail =
    seller.saleMode === 'WHOLESALE_AND_RETAIL' && rng.chance(0.85)
      ? roundPrice(base * (1.08 + rng.next() * 0.17))
      : null;
  const minOrder = rng.chance(0.1) ? null : rng.pick(t.minOrders);
  let dPrice: number | null = null;
  let dRetail: number | null = null;
  let dEnds: string | null = null;
  // One draw decides both whether there is a discount and how it ends: below 0.2 it ends in the
  // future, from 0.2 to 0.27 it has already ended, from 0.27 to 0.3 it has no end date, and from
  // 0.3 up there is no discount.
  const d = rng.next();
  if (priceMode === 'FIXED' && d < 0.3) {
    dPrice = rng.chance(0.8) ? roundPrice(base * (0.8 + rng.next() * 0.12)) : null;
    // With no wholesale discount, an existing retail price is always discounted; with one, it is
    // discounted 60% of the time.
    dRetail =
      retail !== null && (dPrice === null || rng.chance(0.6))
        ? roundPrice(retail * (0.8 + rng.next() * 0.12))
        : null;
    // Reached when the wholesale discount was skipped and there is no retail price. Taking 10% off
    // the base ensures that a product chosen for a discount has at least one discounted price.
    if (dPrice === null && dRetail === null) dPrice = roundPrice(base * 0.9);
    // Most discounts run for a few more days; some have already ended; a few never end.
    dEnds =
      d < 0.2
        ? iso(nowMs + rng.int(2, 10) * day)
        : d < 0.27
          ? iso(nowMs - rng.int(1, 5) * day)
          : null;
  }
  // One to three paths, numbered from 1. Only the paths are stored; no image is written here.
  const images = Array.from(
    { length: rng.int(1, 3) },
    (_, i) => `/media/products/${id}/${i + 1}.webp`,
  );
  const description = `${t.description} ${rng.pick(['ارسال در همان روز.', 'موجود در انبار.', 'قیمت ویژهٔ همکار.', 'کیفیت تضمینی.', 'تحویل درب مغازه.'])}`;
  // The placeholders are positional, and save_count is the literal 0 in the SQL, so the array has
  // one entry fewer than the column list. The draws inside the array run from top to bottom and
  // count towards the generator's sequence. A product that is not FIXED keeps its base price half
  // the time and stores null otherwise, and price_updated_at is capped at nowMs so that a recent
  // product is not marked as changed in the future.
  await db.run(
    `INSERT INTO products (id, seller_id, category_id, name, search_norm, description, price_mode, price_tomans, retail_price_tomans,
       min_order, discount_price_tomans, discount_retail_price_tomans, discount_ends_at, image_urls, view_count, save_count,
       created_at, price_updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`,
    [
      id,
      seller.id,
      `cat_${seller.category}`,
      t.name,
      normaliseSearch(`${t.name} ${seller.storeName}`),
      description,
      priceMode,
      priceMode === 'FIXED' ? base : rng.chance(0.5) ? base : null,
      retail,
      minOrder,
      dPrice,
      dRetail,
      dEnds,
      JSON.stringify(images),
      rng.int(0, 900),
      iso(createdAt),
      rng.chance(0.4) ? iso(Math.min(nowMs, createdAt + rng.int(1, 20) * day)) : null,
    ],
  );
  // About 12% of products get a promotion that is already running: it starts one to five days ago
  // and expires three to twenty days ahead. Only the LADDER type has a laddered_at time.
  if (rng.chance(0.12)) {
    const laddered = rng.chance(0.35);
    await db.run(
      'INSERT INTO promotions (id, product_id, type, starts_at, expires_at, laddered_at) VALUES (?, ?, ?, ?, ?, ?)',
      [
        rng.id('prm'),
        id,
        laddered ? 'LADDER' : 'FEATURED',
        iso(nowMs - rng.int(1, 5) * day),
        iso(nowMs + rng.int(3, 20) * day),
        laddered ? iso(nowMs - rng.int(1, 20) * hour) : null,
      ],
    );
  }
  return id;
}

/**
 * Writes a user and a seller row for each catalogue entry, the user first because the seller row
 * carries its id. The returned list keeps catalogue order, which seedStories relies on when it
 * picks shops by index.
 */
async function seedSellers(db: Db, rng: Prng, nowMs: number): Promise<SeededSeller[]> {
  const out: SeededSeller[] = [];
  const insUser =
    "INSERT INTO users (id, phone, name, role, created_at) VALUES (?, ?, ?, 'SELLER', ?)";
  const insSeller = `INSERT INTO sellers (id, user_id, username, username_lower, store_name, store_name_norm, bio, address, latitude, longitude,
       avatar_url, is_verified, sale_mode, phone_mobile, phone_landline, whatsapp_url, telegram_url, instagram_url, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  for (const [i, s] of sellers.entries()) {
    const id = `sel_${s.username}`;
    const userId = `usr_seller_${s.username}`;
    const phone = sellerPhone(i);
    // Every fifth shop opened recently and shows its stories to everyone.
    const isNew = i % 5 === 3;
    const createdAt = isNew ? nowMs - rng.int(2, 30) * day : nowMs - rng.int(120, 1500) * day;
    // The myshop account is fixed as wholesale and retail, and further down as verified, whatever
    // the seed. The short circuit skips the draw for it.
    const saleMode =
      s.username === 'myshop' || rng.chance(0.55) ? 'WHOLESALE_AND_RETAIL' : 'WHOLESALE_ONLY';
    // Shops at index 11, 23 and so on have no contact details at all. In the fields below, each
    // chance is the share of the other shops that lack that one.
    const noContact = i % 12 === 11;
    // The leading 0 gives way to the country code, so 09111000002 becomes 989111000002.
    const wa = `https://wa.me/98${phone.slice(1)}`;
    await db.run(insUser, [userId, phone, `مدیر ${s.storeName}`, iso(createdAt)]);
    await db.run(insSeller, [
      id,
      userId,
      s.username,
      s.username.toLowerCase(),
      s.storeName,
      normaliseSearch(s.storeName),
      s.bio,
      `${rng.pick(streets)}، پلاک ${toFa(rng.int(1, 180))}`,
      +(townCentre.lat + (rng.next() - 0.5) * 0.018).toFixed(6),
      +(townCentre.lng + (rng.next() - 0.5) * 0.022).toFixed(6),
      `/media/sellers/${id}.webp`,
      s.username === 'myshop' || rng.chance(0.6) ? 1 : 0,
      saleMode,
      noContact ? null : phone,
      noContact || rng.chance(0.4) ? null : `081-3${rng.int(2000000, 8999999)}`,
      noContact || rng.chance(0.35) ? null : wa,
      noContact || rng.chance(0.45) ? null : `https://t.me/${s.username}`,
      noContact || rng.chance(0.5) ? null : `https://instagram.com/${s.username}`,
      iso(createdAt),
    ]);
    out.push({ id, saleMode, category: s.category, storeName: s.storeName });
  }
  return out;
}

async function seedStories(db: Db, rng: Prng, nowMs: number, shops: SeededSeller[]): Promise<void> {
  const ins = `INSERT INTO stories (id, seller_id, image_url, media_type, video_url, duration_ms, link_url, link_label, caption_title,
       caption_text, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  // Inserts one story. The hours argument counts from nowMs rather than from the creation time,
  // and a negative value gives a story that has already expired. A null sellerId marks a
  // marketplace story.
  const add = async (
    sellerId: string | null,
    title: string,
    subtitle: string,
    hours: number,
    video: boolean,
    link?: string,
    label?: string,
  ) => {
    const id = rng.id('sty');
    const created = nowMs - rng.int(1, 20) * hour;
    await db.run(ins, [
      id,
      sellerId,
      `/media/stories/${id}.webp`,
      video ? 'VIDEO' : 'IMAGE',
      video ? '/media/demo_story.mp4' : null,
      video ? 2000 : null,
      link ?? null,
      label ?? null,
      title,
      subtitle,
      iso(created),
      iso(nowMs + hours * hour),
    ]);
  };
  for (const s of marketplaceStories)
    await add(null, s.title, s.subtitle, s.hours, s.video === true, s.linkUrl, s.linkLabel);
  for (const [i, shop] of shops.entries()) {
    // Keeps the recently opened shops (index 3, 8, 13) and every third shop (0, 3, 6); the others
    // have no stories.
    if (i % 5 !== 3 && i % 3 !== 0) continue;
    const n = rng.int(1, 3);
    for (let k = 0; k < n; k++) {
      const t = rng.pick(sellerStoryTexts);
      // One story in seven is already over, so the feed's expiry rule has something to leave out.
      const hours = rng.chance(0.15) ? -rng.int(1, 10) : rng.int(6, 96);
      // Among seller stories, only the first one of the shop at index 3 is a video.
      await add(shop.id, t.title, t.subtitle, hours, i === 3 && k === 0);
    }
  }
}

/**
 * Uses no random draws, so services are the same for every seed. List position supplies the sort
 * order, the id and the phone: the first service is svc_01 with 081-32250000, the second svc_02
 * with 081-32251111.
 */
async function seedServices(db: Db): Promise<void> {
  for (const [i, c] of serviceCategories.entries())
    await db.run('INSERT INTO service_categories (id, title, sort) VALUES (?, ?, ?)', [
      c.id,
      c.title,
      i,
    ]);
  for (const [i, s] of services.entries()) {
    const id = `svc_${String(i + 1).padStart(2, '0')}`;
    await db.run(
      'INSERT INTO services (id, category_id, title, short_text, phone, image, link, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      [
        id,
        s.category,
        s.title,
        s.shortText,
        `081-3${String(2250000 + i * 1111)}`,
        s.image ? `/media/services/${id}.webp` : null,
        s.link ?? null,
        i,
      ],
    );
  }
}

/** Fills an empty database with the demo market. The same seed gives the same market. */
export async function seedDemo(db: Db, seed: number, nowMs: number): Promise<void> {
  // Sellers, products, stories and trust history share this generator in that order, so an extra
  // draw in one step changes the steps after it.
  const rng = new Prng(seed);
  await writeTransaction(db, async () => {
    for (const [i, c] of categories.entries())
      await db.run('INSERT INTO categories (id, slug, name, sort) VALUES (?, ?, ?, ?)', [
        `cat_${c.slug}`,
        c.slug,
        c.name,
        i,
      ]);
    await db.run(
      "INSERT INTO users (id, phone, name, role, created_at) VALUES (?, '00000000000', ?, 'ADMIN', ?)",
      [supportUserId, supportName, iso(nowMs - 400 * day)],
    );
    const shops = await seedSellers(db, rng, nowMs);
    for (const shop of shops) {
      // Cutting a shuffled list gives each shop seven to ten different templates, or fewer if its
      // category has fewer.
      const list = rng.shuffle(templates[shop.category]).slice(0, rng.int(7, 10));
      for (const t of list)
        await insertProduct(
          db,
          rng,
          nowMs,
          shop,
          t,
          nowMs - rng.int(0, 110) * day - rng.int(0, 23) * hour,
        );
    }
    await seedStories(db, rng, nowMs, shops);
    await seedServices(db);
    await seedTrustHistory(db, rng, nowMs);
    await seedShowcase(db, seed, nowMs);
    // The marker is written in the same transaction as the data it vouches for.
    await setMeta(db, 'seeded_at', iso(nowMs));
    await setMeta(db, 'seed', String(seed));
  });
}

/**
 * Seeds the demo market unless the database already holds it. The check and the seeding share
 * one transaction, so two processes starting on a new file seed it once.
 */
export async function seedIfEmpty(db: Db, seed: number, nowMs: number): Promise<void> {
  await writeTransaction(db, async () => {
    // seedDemo opens a writeTransaction of its own, so this depends on that helper accepting a
    // nested call.
    if (!(await getMeta(db, 'seeded_at'))) await seedDemo(db, seed, nowMs);
  });
}

/**
 * The shop and products that show the pages' less common states (a long seller grid, long
 * descriptions, no picture). They draw from a generator of their own, are dated before the rest
 * of the market and carry no promotion, so every other demo record, and the feed's first pages,
 * stay as they were.
 */
async function seedShowcase(db: Db, seed: number, nowMs: number): Promise<void> {
  const rng = new Prng(seed ^ 0x5ca1e);
  const shop = showcaseShop;
  const id = `sel_${shop.username}`;
  const userId = `usr_seller_${shop.username}`;
  // Takes the number just after the last catalogue seller, so the phones do not clash.
  const phone = sellerPhone(sellers.length);
  const createdAt = nowMs - 900 * day;
  await db.run(
    "INSERT INTO users (id, phone, name, role, created_at) VALUES (?, ?, ?, 'SELLER', ?)",
    [userId, phone, `مدیر ${shop.storeName}`, iso(createdAt)],
  );
  await db.run(
    `INSERT INTO sellers (id, user_id, username, username_lower, store_name, store_name_norm, bio, address, latitude, longitude,
       avatar_url, is_verified, sale_mode, phone_mobile, phone_landline, whatsapp_url, telegram_url, instagram_url, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 'WHOLESALE_AND_RETAIL', ?, NULL, NULL, NULL, NULL, ?)`,
    [
      id,
      userId,
      shop.username,
      shop.username.toLowerCase(),
      shop.storeName,
      normaliseSearch(shop.storeName),
      shop.bio,
      `${streets[0]}، پلاک ${toFa(12)}`,
      townCentre.lat,
      townCentre.lng,
      `/media/sellers/${id}.webp`,
      phone,
      iso(createdAt),
    ],
  );
  const seller: SeededSeller = {
    id,
    saleMode: 'WHOLESALE_AND_RETAIL',
    category: shop.category,
    storeName: shop.storeName,
  };
  const pool = templates[shop.category];
  for (let k = 0; k < SHOWCASE_PRODUCT_COUNT; k++) {
    const template = pool[k % pool.length];
    // Once the templates run out they are reused with a series number in the name. With ten
    // templates, k = 23 takes the fourth one in series 2 and is labelled سری ۳. The spread makes a
    // copy, leaving the shared template unchanged.
    const series = Math.floor(k / pool.length);
    const t =
      series === 0 ? template : { ...template, name: `${template.name}، سری ${toFa(series + 1)}` };
    // Each product is a day older than the one before, starting 400 days back, whereas the other
    // demo products are less than 111 days old.
    const productId = await insertProduct(db, rng, nowMs, seller, t, nowMs - (400 + k) * day);
    // insertProduct may have added a promotion by chance, so it is removed afterwards.
    await db.run('DELETE FROM promotions WHERE product_id = ?', [productId]);
    if (k < longDescriptions.length) {
      await db.run('UPDATE products SET description = ? WHERE id = ?', [
        longDescriptions[k],
        productId,
      ]);
    }
    if (withoutPictures.includes(k)) {
      await db.run("UPDATE products SET image_urls = '[]' WHERE id = ?", [productId]);
    }
  }
}

/** Adds products until the catalogue holds `total`, for load measurements. */
export async function growProducts(
  db: Db,
  total: number,
  seed: number,
  nowMs: number,
): Promise<void> {
  // The XOR gives a different starting seed, so the draws do not replay those of seedDemo for the
  // same seed.
  const rng = new Prng(seed ^ 0x5eed);
  // Seller rows are written without a category, so it is looked up by username in the catalogue.
  // Shops not listed there are filtered out below, and the groceries fallback only satisfies the
  // type checker.
  const categoryOf = new Map(sellers.map((s) => [s.username, s.category]));
  const shops = (
    (await db.all('SELECT id, username, sale_mode, store_name FROM sellers ORDER BY id')) as {
      id: string;
      username: string;
      sale_mode: SeededSeller['saleMode'];
      store_name: string;
    }[]
  )
    .filter((s) => categoryOf.has(s.username))
    .map((s) => ({
      id: s.id,
      saleMode: s.sale_mode,
      storeName: s.store_name,
      category: categoryOf.get(s.username) ?? 'groceries',
    }));
  await writeTransaction(db, async () => {
    // Counting inside the transaction ties the total to the inserts that follow. With 400 products
    // and a total of 1,000 the loop adds 600, and with the total already reached it adds none.
    const have = ((await db.get('SELECT COUNT(*) AS n FROM products')) as { n: number }).n;
    for (let i = have; i < total; i++) {
      // Deals products out to the shops in turn, which needs at least one catalogue seller in the
      // database.
      const shop = shops[i % shops.length];
      await insertProduct(
        db,
        rng,
        nowMs,
        shop,
        rng.pick(templates[shop.category]),
        nowMs - rng.int(0, 365) * day,
      );
    }
  });
}
