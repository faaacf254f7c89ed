/*
 * Inserts demo buyers, then gives each seller that has a user some chats with messages, completed
 * prebills and ratings. The constants and text pools above the seeder feed it, and rows are
 * written shop by shop, chats before orders. Randomness comes from the passed `rng` and the time
 * from `nowMs`, so adding or moving a draw changes the data made after it. Sellers and their
 * products must already be stored, since they are read here and not created.
 */
import type { Db } from './database.ts';
import type { Prng } from './prng.ts';
import { iso } from '../ids.ts';
import { normaliseSearch } from '../search_normalise.ts';
import { billProduct, type ProductForBilling } from '../domain/prebills.ts';

/**
 * The town's history with its shops: buyers who asked sellers questions (and how soon they
 * were answered) and completed orders with ratings, so a shop's trust signals come from
 * the same stored facts a real shop earns them from.
 */

const Z = '\u200c';
/**
 * Milliseconds, the unit of `nowMs` and `Date.parse`.
 */
const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

/** Demo buyers sign in with 0990000 followed by their 4-digit number. */
export function demoBuyerPhone(index: number): string {
  // `index` counts from 0, so the first buyer's number ends in 0001.
  return `0990000${String(index + 1).padStart(4, '0')}`;
}

/**
 * A name's position decides its user id and phone, so reordering the list gives them to other
 * names. Keep at least 13 names: a shop takes up to 10 recent and 3 older chats, each with a
 * different buyer.
 */
const buyerNames = [
  'مریم احمدی',
  'علی رضوانی',
  'زهرا کریمی',
  'حسین موسوی',
  'فاطمه نوری',
  'محمد صادقی',
  'نرگس جعفری',
  'رضا قاسمی',
  'سمیه رحیمی',
  'امیر حسینی',
  'لیلا عباسی',
  'مهدی کاظمی',
  'الهام شریفی',
  'سعید یوسفی',
  'نازنین مرادی',
  'جواد نظری',
  'پریسا اکبری',
  'بهزاد طاهری',
  'شیما کرمی',
  'کاوه رستمی',
  'مینا سلیمانی',
  'یاسر بهرامی',
  'هانیه فراهانی',
  'داوود امینی',
];

/**
 * The last two ignore the name they are passed.
 */
const firstMessages = [
  (p: string) => `سلام، «${p}» موجود است؟`,
  (p: string) => `سلام وقت بخیر، قیمت عمدهٔ «${p}» برای ۲۰ عدد چند می${Z}شود؟`,
  (p: string) => `سلام، «${p}» را امروز ارسال می${Z}کنید؟`,
  () => `سلام، برای سفارش عمده تخفیف دارید؟`,
  () => `سلام، ارسال به مغازه هم دارید؟`,
];

const sellerReplies = [
  `سلام، بله موجود است؛ در خدمتم.`,
  `سلام، وقت بخیر. بله، امروز ارسال می${Z}کنیم.`,
  `برای ۲۰ عدد به بالا قیمت عمده حساب می${Z}شود.`,
  `در خدمتیم؛ پیش${Z}فاکتور بفرستید تا تأیید کنیم.`,
  `بله، ارسال درب مغازه داریم.`,
];

const thanks = [`ممنون`, `خیلی ممنون، سفارش می${Z}دهم.`, `عالی، تشکر.`];

/**
 * Looked up by the computed score, so each whole score from 1 to 5 needs a non-empty list.
 */
const ratingTexts: Record<number, readonly string[]> = {
  5: [
    `خیلی سریع ارسال کردند و همه${Z}چیز سالم رسید.`,
    `جنس درجه${Z}یک و قیمت منصفانه؛ باز هم خرید می${Z}کنم.`,
    `برخورد محترمانه و پاسخ${Z}گویی سریع در گفتگو.`,
  ],
  4: [
    `کیفیت خوب بود، فقط ارسال یک روز دیرتر رسید.`,
    `راضی بودم؛ بسته${Z}بندی می${Z}توانست بهتر باشد.`,
  ],
  3: [`معمولی بود؛ یکی از اقلام را عوض کردند.`],
  2: [`دیر جواب دادند و سفارش ناقص رسید.`],
  1: [`کالا با عکس فرق داشت.`],
};

interface ShopRow {
  id: string;
  user_id: string;
  store_name: string;
  phone_mobile: string | null;
  created_at: string;
}

export async function seedTrustHistory(db: Db, rng: Prng, nowMs: number): Promise<void> {
  const insUser =
    "INSERT INTO users (id, phone, name, role, created_at) VALUES (?, ?, ?, 'BUYER', ?)";
  const buyers: string[] = [];
  for (const [i, name] of buyerNames.entries()) {
    const id = `usr_demo_buyer_${String(i + 1).padStart(2, '0')}`;
    await db.run(insUser, [id, demoBuyerPhone(i), name, iso(nowMs - rng.int(200, 700) * day)]);
    buyers.push(id);
  }
  // The order fixes each shop's index, and the index decides which shops are quiet.
  const shops = (await db.all(
    'SELECT id, user_id, store_name, phone_mobile, created_at FROM sellers WHERE user_id IS NOT NULL ORDER BY seq',
  )) as ShopRow[];
  const insChat = `INSERT INTO chats (id, kind, buyer_id, seller_id, peer_user_id, product_id, buyer_last_read_at, created_at, updated_at)
     VALUES (?, 'DIRECT', ?, ?, ?, ?, ?, ?, ?)`;
  const insMessage =
    "INSERT INTO messages (id, chat_id, sender_id, kind, body, created_at) VALUES (?, ?, ?, 'TEXT', ?, ?)";
  const insPrebill = `INSERT INTO prebills (id, buyer_id, seller_id, status, total_tomans, seller_name_snapshot, seller_name_norm,
       seller_phone_snapshot, created_at, updated_at, completed_at)
     VALUES (?, ?, ?, 'COMPLETED', ?, ?, ?, ?, ?, ?, ?)`;
  const insItem = `INSERT INTO prebill_items (id, prebill_id, position, product_id, product_name, unit_price, quantity, line_total, price_kind)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`;
  const insRating = `INSERT INTO seller_ratings (prebill_id, buyer_id, seller_id, score, text, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`;

  for (const [i, shop] of shops.entries()) {
    const opened = Date.parse(shop.created_at);
    // May come back empty; the shop then gets chats without a product and no orders.
    const products = (await db.all(
      "SELECT * FROM products WHERE seller_id = ? AND is_active = 1 AND price_mode = 'FIXED' ORDER BY id",
      [shop.id],
    )) as ProductForBilling[];
    // One shop in seven is quiet: too few chats for a reply time and no orders yet.
    const quiet = i % 7 === 6;
    // How quickly this shop answers, and how its buyers judge it.
    const pace = rng.pick([
      [2, 40],
      [15, 55],
      [20, 150],
      [120, 600],
    ] as const);
    // Drawn once per shop, so all its ratings lean the same way.
    const quality = rng.next();

    // Taking buyers in shuffled order gives a shop at most one chat per buyer, the rule `openChat`
    // keeps for direct chats.
    const chatBuyers = rng.shuffle(buyers);
    const recent = quiet ? 2 : rng.int(5, 10);
    const older = rng.int(0, 3);
    for (let k = 0; k < recent + older; k++) {
      const buyerId = chatBuyers[k];
      const replyMs = rng.int(pace[0], pace[1]) * minute;
      const earliest = opened + hour;
      // Leaves room for the reply and a thank-you up to 30 minutes later, so no message lies in
      // the future: with a 40-minute reply the chat starts at least 70 minutes before `nowMs`.
      const latest = nowMs - replyMs - 30 * minute;
      const wanted =
        k < recent
          ? nowMs - rng.int(0, 28) * day - rng.int(1, 20) * hour
          : nowMs - rng.int(35, 90) * day;
      // A shop younger than the wanted day gets the chat somewhere in its own short life.
      const start = Math.floor(
        Math.min(
          latest,
          wanted >= earliest ? wanted : earliest + rng.next() * Math.max(0, latest - earliest),
        ),
      );
      // Happens when the shop is too new: opened an hour ago, its `earliest` is `nowMs`, which is
      // already past `latest`.
      if (start < earliest) continue;
      // Now and then a question the shop never answered.
      const answered = quiet || !rng.chance(0.08);
      const product = products.length ? rng.pick(products) : null;
      const chatId = rng.id('cht');
      const texts: [string, string, number][] = [
        [buyerId, rng.pick(firstMessages)(product?.name ?? shop.store_name), start],
      ];
      if (answered) {
        texts.push([shop.user_id, rng.pick(sellerReplies), start + replyMs]);
        if (rng.chance(0.6))
          texts.push([buyerId, rng.pick(thanks), start + replyMs + rng.int(1, 30) * minute]);
      }
      // The texts are in time order, so this is the newest one. It becomes both the chat's update
      // time and the buyer's read mark, which leaves no seeded chat unread.
      const last = texts[texts.length - 1][2];
      await db.run(insChat, [
        chatId,
        buyerId,
        shop.id,
        shop.user_id,
        product?.id ?? null,
        iso(last),
        iso(start),
        iso(last),
      ]);
      for (const [sender, body, at] of texts)
        await db.run(insMessage, [rng.id('msg'), chatId, sender, body, iso(at)]);
    }

    // Without products there would be no lines to bill.
    if (quiet || products.length === 0) continue;
    const orders = rng.int(3, 9);
    for (let k = 0; k < orders; k++) {
      const buyerId = rng.pick(buyers);
      const wanted = nowMs - rng.int(3, 300) * day - rng.int(0, 23) * hour;
      const created = Math.floor(
        wanted >= opened + day
          ? wanted
          : opened + rng.next() * Math.max(0, nowMs - 2 * day - opened),
      );
      // Capped an hour before `nowMs`. A shop opened 30 minutes ago has `created` at its opening,
      // later than the cap, so the check below drops the order.
      const completed = Math.min(
        nowMs - hour,
        created + rng.int(1, 3) * day + rng.int(0, 8) * hour,
      );
      if (completed <= created) continue;
      const id = rng.id('pb');
      // Slicing a shuffled list gives one to three different products. Quantities are multiples of
      // the minimum order: a minimum of 6 and a draw of 3 give 18, and a missing or zero minimum
      // counts as 1.
      const lines = rng
        .shuffle(products)
        .slice(0, rng.int(1, Math.min(3, products.length)))
        .map((p) => billProduct(p, rng.int(1, 4) * Math.max(1, p.min_order ?? 1), created));
      const total = lines.reduce((sum, l) => sum + l.lineTotal, 0);
      // Name and phone are copied into the prebill as snapshots, and the total is the sum of the
      // very lines stored below.
      await db.run(insPrebill, [
        id,
        buyerId,
        shop.id,
        total,
        shop.store_name,
        normaliseSearch(shop.store_name),
        shop.phone_mobile,
        iso(created),
        iso(completed),
        iso(completed),
      ]);
      for (const [pos, l] of lines.entries())
        await db.run(insItem, [
          rng.id('pbi'),
          id,
          pos,
          l.productId,
          l.productName,
          l.unitPrice,
          l.quantity,
          l.lineTotal,
          l.priceKind,
        ]);
      // Skips the rest of this order, so anything every order needs must come before it.
      if (!rng.chance(0.8)) continue;
      // Three draws summed and centred on zero make small deviations commoner than large ones,
      // within about 2.1 either way.
      const spread = (rng.next() + rng.next() + rng.next() - 1.5) * 1.4;
      // A quality of 0.5 with no spread gives 4.15, so 4. The best shop could reach 7.1 without
      // the clamp, and `ratingTexts` has no entry above 5.
      const score = Math.min(5, Math.max(1, Math.round(3.3 + 1.7 * quality + spread)));
      const text = rng.chance(0.6) ? rng.pick(ratingTexts[score]) : null;
      const rated = Math.min(nowMs, completed + rng.int(1, 48) * hour);
      await db.run(insRating, [id, buyerId, shop.id, score, text, iso(rated), iso(rated)]);
    }
  }
}
