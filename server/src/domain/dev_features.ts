/*
 * Looks up users, saved searches, shops and products for the development controls, lists a new
 * product as a shop would, and reads back what buyers saved, rated and reported. The lookups turn
 * a loose input such as a phone number into an id or row that the other functions take, and most
 * of them throw `notFound` when nothing matches. `publishProduct` is the one writer: it stores the
 * product and queues it for saved searches in one transaction. Prices "now" come from
 * `currentUnitPrice`, asked afresh on each read.
 */
import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { iso } from '../ids.ts';
import { normalisePhone } from '../phone.ts';
import { normaliseSearch } from '../search_normalise.ts';
import { notFound } from './errors.ts';
import { currentUnitPrice } from './price_alerts.ts';
import type { ProblemReason } from './prebill_feedback.ts';
import { productListItem, productSelect, type ProductRow } from './product_views.ts';
import { queueForSavedSearches, savedSearchView, type SavedSearchRow } from './saved_searches.ts';
import type { SellerRow } from './seller_views.ts';

/**
 * What the development controls for saved-search alerts, price drops and order feedback read
 * and write: they act as a seller listing a product, and show staff what buyers reported.
 */

export async function userIdByPhone(ctx: AppContext, raw: unknown): Promise<string> {
  // The number is normalised before the lookup, so it is compared in one form however it was
  // typed. Input that is not a string skips the query and ends in the same not-found answer.
  const u =
    typeof raw === 'string'
      ? ((await ctx.db.get('SELECT id FROM users WHERE phone = ?', [normalisePhone(raw)])) as
          { id: string } | undefined)
      : undefined;
  if (!u) throw notFound('کاربری با این شماره پیدا نشد.');
  return u.id;
}

export async function savedSearchById(ctx: AppContext, id: string): Promise<SavedSearchRow> {
  const saved = (await ctx.db.get('SELECT * FROM saved_searches WHERE id = ?', [id])) as
    SavedSearchRow | undefined;
  if (!saved) throw notFound('این جستجوی ذخیره\u200cشده پیدا نشد.');
  return saved;
}

export async function latestSavedSearchOf(
  ctx: AppContext,
  userId: string,
): Promise<SavedSearchRow> {
  // The `id` tie-break makes the choice repeatable when two searches were saved at the same
  // instant.
  const saved = (await ctx.db.get(
    'SELECT * FROM saved_searches WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    [userId],
  )) as SavedSearchRow | undefined;
  if (!saved) throw notFound('این کاربر جستجوی ذخیره\u200cشده\u200cای ندارد.');
  return saved;
}

/** The town's first active shop not owned by this user; '' when there is none. */
export async function firstShopNotOf(ctx: AppContext, userId: string | null): Promise<string> {
  // `IS DISTINCT FROM` treats null as a plain value, where `<>` would yield null and drop the row.
  // For a given user, shops without an owner therefore still qualify; for a null `userId`, only
  // shops that have an owner do.
  return (
    ((await ctx.db.get(
      "SELECT id FROM sellers WHERE status = 'ACTIVE' AND user_id IS DISTINCT FROM ? ORDER BY seq LIMIT 1",
      [userId],
    )) as { id: string } | undefined) ?? { id: '' }
  ).id;
}

/** Lists a new fixed-price product for a shop, in the shop's commonest category. */
export async function publishProduct(
  ctx: AppContext,
  p: {
    /**
     * Chosen by the caller, and also part of the image path: id `p1` gives
     * `/media/products/p1/1.webp`.
     */
    id: string;
    seller: SellerRow;
    name: string;
    price: number;
    /**
     * Null is stored as it is, leaving the product without a retail price.
     */
    retail: number | null;
    minOrder: number;
  },
): Promise<void> {
  // Ties go to the lowest `category_id`: with three products each in `a` and `b`, `a` is taken. A
  // shop with no products yet falls back to the first category by `sort`, so at least one category
  // must exist.
  const category = ((await ctx.db.get(
    'SELECT category_id AS id FROM products WHERE seller_id = ? GROUP BY category_id ORDER BY COUNT(*) DESC, category_id LIMIT 1',
    [p.seller.id],
  )) ?? (await ctx.db.get('SELECT id FROM categories ORDER BY sort LIMIT 1'))) as { id: string };
  const at = iso(ctx.now());
  // The product and its queued matches commit together; if queueing throws, the insert is undone
  // as well.
  await writeTransaction(ctx.db, async () => {
    // `search_norm` holds the product and shop names together, normalised, so text from either can
    // match.
    await ctx.db.run(
      `INSERT INTO products (id, seller_id, category_id, name, search_norm, description, price_mode, price_tomans,
         retail_price_tomans, min_order, image_urls, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'FIXED', ?, ?, ?, ?, ?)`,
      [
        p.id,
        p.seller.id,
        category.id,
        p.name,
        normaliseSearch(`${p.name} ${p.seller.store_name}`),
        'تازه رسیده؛ موجود در انبار.',
        p.price,
        p.retail,
        p.minOrder,
        JSON.stringify([`/media/products/${p.id}/1.webp`]),
        at,
      ],
    );
    // Only the id is handed over, so the product row must already be inserted by now.
    await queueForSavedSearches(ctx, p.id);
  });
}

/** A product as the controls answer it: its card and the price one item costs now. */
export async function productAnswer(ctx: AppContext, id: string) {
  // `now` is bound because the shared select takes it as a parameter besides `id`. The id must
  // name a stored product, as the row goes straight into `productListItem`.
  const row = (await ctx.db.get(`${productSelect} WHERE p.id = @id`, {
    id,
    now: iso(ctx.now()),
  })) as ProductRow;
  return { ...productListItem(row), currentUnitPrice: await currentUnitPrice(ctx, id) };
}

/** The active product this user bookmarked last. */
export async function latestBookmarkedProduct(ctx: AppContext, userId: string): Promise<string> {
  // Inactive products are dropped before the limit applies: if the newest bookmark is on an
  // inactive product, the next newest on an active one is answered.
  const row = (await ctx.db.get(
    `SELECT b.product_id FROM bookmarks b JOIN products p ON p.id = b.product_id
       WHERE b.user_id = ? AND p.is_active = 1 ORDER BY b.created_at DESC LIMIT 1`,
    [userId],
  )) as { product_id: string } | undefined;
  if (!row) throw notFound('این کاربر محصول نشان\u200cشده\u200cای ندارد.');
  return row.product_id;
}

/**
 * One report joined with its parties. The fields down to `seller_id`, apart from the buyer's phone
 * and name, come from the report itself; the rest come from the joined user, shop and prebill.
 */
export interface ProblemReportRow {
  id: string;
  prebill_id: string;
  reason: ProblemReason;
  text: string | null;
  /**
   * The report's own status, not the order's, which is `prebill_status`.
   */
  status: string;
  chat_id: string;
  message_id: string;
  created_at: string;
  buyer_id: string;
  buyer_phone: string;
  buyer_name: string | null;
  seller_id: string;
  store_name: string;
  prebill_status: string;
  total_tomans: number;
  /**
   * Null when the prebill carries no completion time.
   */
  completed_at: string | null;
}

/** Every reported order problem with its buyer, shop and prebill, newest first. */
export async function problemReports(ctx: AppContext): Promise<ProblemReportRow[]> {
  // `p.status` needs its alias because `r.*` already brings a `status` column. The joins are
  // inner, so a report appears only while its buyer, shop and prebill rows all exist.
  return (await ctx.db
    .all(`SELECT r.*, u.phone AS buyer_phone, u.name AS buyer_name, s.store_name, p.status AS prebill_status,
         p.total_tomans, p.completed_at
       FROM prebill_problem_reports r
       JOIN users u ON u.id = r.buyer_id
       JOIN sellers s ON s.id = r.seller_id
       JOIN prebills p ON p.id = r.prebill_id
       ORDER BY r.created_at DESC, r.id DESC`)) as ProblemReportRow[];
}

/** A user's saved searches, bookmarks, ratings and problem reports, for checking by hand. */
export async function userFeatures(ctx: AppContext, userId: string) {
  const saved = (await ctx.db.all(
    'SELECT * FROM saved_searches WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    [userId],
  )) as SavedSearchRow[];
  // Matches are listed per saved search, earliest first. Ratings and problem reports need no
  // mapping, as their SQL aliases already give the answer's field names.
  return {
    savedSearches: await Promise.all(
      saved.map(async (r) => ({
        ...(await savedSearchView(ctx, r)),
        matchedProductIds: (
          (await ctx.db.all(
            'SELECT product_id FROM saved_search_matches WHERE saved_search_id = ? ORDER BY matched_at, product_id',
            [r.id],
          )) as { product_id: string }[]
        ).map((m) => m.product_id),
      })),
    ),
    bookmarks: await Promise.all(
      (
        (await ctx.db.all(
          'SELECT product_id, created_at, unit_price_at_bookmark, price_alert_at FROM bookmarks WHERE user_id = ? ORDER BY created_at',
          [userId],
        )) as {
          product_id: string;
          created_at: string;
          /**
           * Answered beside the price computed now, so a drop can be read off directly: 50000 here
           * and 42000 now is a drop of 8000. A null is passed on as null.
           */
          unit_price_at_bookmark: number | null;
          price_alert_at: string | null;
        }[]
      ).map(async (r) => ({
        productId: r.product_id,
        bookmarkedAt: r.created_at,
        bookmarkedUnitPrice: r.unit_price_at_bookmark,
        currentUnitPrice: await currentUnitPrice(ctx, r.product_id),
        priceAlertAt: r.price_alert_at,
      })),
    ),
    ratings: await ctx.db.all(
      `SELECT prebill_id AS prebillId, seller_id AS sellerId, score, text, created_at AS createdAt, updated_at AS updatedAt
         FROM seller_ratings WHERE buyer_id = ? ORDER BY created_at`,
      [userId],
    ),
    problemReports: await ctx.db.all(
      `SELECT id, prebill_id AS prebillId, reason, text, chat_id AS chatId, message_id AS messageId, status, created_at AS createdAt
         FROM prebill_problem_reports WHERE buyer_id = ? ORDER BY created_at`,
      [userId],
    ),
  };
}
