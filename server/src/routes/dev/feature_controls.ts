/*
 * Lets a developer trigger the events that shoppers' alerts depend on, and inspect the outcome.
 * Publishing inserts a product and queues it for saved searches in one transaction, then runs the
 * matching and reports the hits. The two price routes both build a `PricePatch` and hand it to
 * `changeProductPrices`, then answer with the product read afresh. The remaining routes only read:
 * reported order problems, and one user's saved searches, bookmarks, ratings and reports.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { writeTransaction } from '../../db/database.ts';
import { normaliseSearch } from '../../search_normalise.ts';
import {
  changeProductPrices,
  currentUnitPrice,
  unitPriceForOne,
  type PricePatch,
} from '../../domain/price_alerts.ts';
import { problemReasons, type ProblemReason } from '../../domain/prebill_feedback.ts';
import { effectivePrices, unitPriceFor } from '../../domain/pricing.ts';
import { pricedProductOf, productForBilling } from '../../domain/prebills.ts';
import { productListItem, productSelect, type ProductRow } from '../../domain/product_views.ts';
import {
  matchQueuedProducts,
  queueForSavedSearches,
  savedSearchView,
  type SavedSearchRow,
} from '../../domain/saved_searches.ts';
import { findSeller } from '../../domain/seller_views.ts';
import { ok } from '../../http/envelope.ts';
import { invalid, notFound } from '../../http/errors.ts';
import { bodyObject, params, type Json } from '../../http/input.ts';
import { iso, newId } from '../../ids.ts';
import { normalisePhone } from '../../phone.ts';

/**
 * Development controls for saved-search alerts, price drops and order feedback: they act
 * as a seller listing a product or lowering a price, and show staff the reported problems.
 */

const day = 86_400_000;

/**
 * The number is normalised before the lookup, so it has to match the stored form. A missing or
 * non-string value skips the query and ends in the same not-found answer as an unknown number.
 */
async function userIdByPhone(ctx: AppContext, raw: unknown): Promise<string> {
  const u =
    typeof raw === 'string'
      ? ((await ctx.db.get('SELECT id FROM users WHERE phone = ?', [normalisePhone(raw)])) as
          { id: string } | undefined)
      : undefined;
  if (!u) throw notFound('کاربری با این شماره پیدا نشد.');
  return u.id;
}

/**
 * Null counts as absent here, but a blank string is refused instead of being treated as missing.
 * The text comes back trimmed.
 */
function optionalText(b: Json, key: string): string | undefined {
  const v = b[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string' || v.trim() === '') throw invalid(`«${key}» باید متن باشد.`);
  return v.trim();
}

/** A whole amount in Toman: absent keeps, null clears. */
function amount(b: Json, key: string): number | null | undefined {
  const v = b[key];
  if (v === undefined || v === null) return v;
  // Both ends are allowed, 1 and 1e12. Zero is refused, so null is the only way to remove a price.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 1e12)
    throw invalid(`«${key}» باید مبلغی صحیح و مثبت باشد.`);
  return v;
}

/**
 * Keeps the same three-way answer as `amount`: undefined when absent, null when cleared, otherwise
 * a value. A parsed time is written back through `iso`, so stored times share one format whatever
 * offset the request used.
 */
function isoOrNull(b: Json, key: string): string | null | undefined {
  const v = b[key];
  if (v === undefined || v === null) return v;
  const t = typeof v === 'string' ? Date.parse(v) : NaN;
  if (Number.isNaN(t)) throw invalid(`«${key}» باید زمانی به قالب ISO-8601 باشد.`);
  return iso(t);
}

/** A lower whole price, rounded the way shops price (to 1000, or 100 for small amounts). */
function lowered(price: number, percent: number): number {
  // The step depends on the old price, not on the target, and rounding goes down. So 99,900 less
  // 20 percent is 79,920, which becomes 79,900 with step 100. The real drop can exceed the
  // percentage: 1,000 less 1 percent is 990, which becomes 900.
  const target = (price * (100 - percent)) / 100;
  const step = price >= 100_000 ? 1000 : price >= 1000 ? 100 : 1;
  const r = Math.floor(target / step) * step;
  // Keeps the result at 1 or more, the smallest amount the price routes accept: 1 less 20 percent
  // floors to 0 and is returned as 1.
  return Math.max(1, r >= price ? price - 1 : r);
}

/**
 * Reads the product again after a write, so the answer shows stored values. The id must belong to
 * an existing product, since the row is used without a check.
 */
async function productAnswer(ctx: AppContext, id: string) {
  const row = (await ctx.db.get(`${productSelect} WHERE p.id = @id`, {
    id,
    now: iso(ctx.now()),
  })) as ProductRow;
  return { ...productListItem(row), currentUnitPrice: await currentUnitPrice(ctx, id) };
}

export function devFeatureControlRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/products/publish', async (req) => {
    const b = bodyObject(req.body);
    const savedId = optionalText(b, 'savedSearchId');
    let saved: SavedSearchRow | undefined;
    // An explicit saved search wins over a phone number. With only a phone, that user's newest
    // saved search is taken, with the id settling equal creation times. With neither, `saved`
    // stays undefined and the body has to carry a name.
    if (savedId !== undefined) {
      saved = (await ctx.db.get('SELECT * FROM saved_searches WHERE id = ?', [savedId])) as
        SavedSearchRow | undefined;
      if (!saved) throw notFound('این جستجوی ذخیره\u200cشده پیدا نشد.');
    } else if (b.phone !== undefined) {
      saved = (await ctx.db.get(
        'SELECT * FROM saved_searches WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
        [await userIdByPhone(ctx, b.phone)],
      )) as SavedSearchRow | undefined;
      if (!saved) throw notFound('این کاربر جستجوی ذخیره\u200cشده\u200cای ندارد.');
    }
    const name = optionalText(b, 'name') ?? (saved ? `${saved.query} تازه` : undefined);
    if (name === undefined) throw invalid('«name» یا جستجوی ذخیره\u200cشده لازم است.');
    const sellerIdRaw = optionalText(b, 'sellerId');
    // Unless told, the town's first shop (a supermarket), never the searcher's own.
    const seller = sellerIdRaw
      ? await findSeller(ctx.db, sellerIdRaw)
      : await findSeller(
          ctx.db,
          (
            ((await ctx.db.get(
              "SELECT id FROM sellers WHERE status = 'ACTIVE' AND user_id IS DISTINCT FROM ? ORDER BY seq LIMIT 1",
              [saved?.user_id ?? null],
            )) as { id: string } | undefined) ?? { id: '' }
          ).id,
        );
    if (!seller) throw notFound('این فروشگاه پیدا نشد.');
    const price = amount(b, 'priceTomans') ?? 100_000;
    const retailGiven = amount(b, 'retailPriceTomans');
    // A product the saved sale filter would show: retail for "retail", none for "wholesale".
    const retail =
      saved?.sale === 'wholesale'
        ? null
        : retailGiven !== undefined
          ? retailGiven
          : saved?.sale === 'retail' || seller.sale_mode === 'WHOLESALE_AND_RETAIL'
            ? Math.round((price * 1.15) / 1000) * 1000
            : null;
    const minOrderRaw = b.minOrder;
    // Unlike the amounts, null is refused here; only leaving the field out selects the default of
    // 6 used in the insert.
    if (
      minOrderRaw !== undefined &&
      (typeof minOrderRaw !== 'number' || !Number.isInteger(minOrderRaw) || minOrderRaw < 1)
    )
      throw invalid('«minOrder» باید عددی صحیح و مثبت باشد.');
    // The listing goes in the category this store uses most, the lower id winning a tie. A store
    // with no products yet gets the first category by `sort`, so at least one category must exist.
    const category = ((await ctx.db.get(
      'SELECT category_id AS id FROM products WHERE seller_id = ? GROUP BY category_id ORDER BY COUNT(*) DESC, category_id LIMIT 1',
      [seller.id],
    )) ?? (await ctx.db.get('SELECT id FROM categories ORDER BY sort LIMIT 1'))) as { id: string };
    const id = newId('prd');
    const at = iso(ctx.now());
    // The insert and the queue entry share one transaction, so a failure in either leaves neither
    // a product that was never queued nor an entry for a product that does not exist.
    await writeTransaction(ctx.db, async () => {
      await ctx.db.run(
        `INSERT INTO products (id, seller_id, category_id, name, search_norm, description, price_mode, price_tomans,
           retail_price_tomans, min_order, image_urls, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 'FIXED', ?, ?, ?, ?, ?)`,
        [
          id,
          seller.id,
          category.id,
          name,
          normaliseSearch(`${name} ${seller.store_name}`),
          'تازه رسیده؛ موجود در انبار.',
          price,
          retail,
          typeof minOrderRaw === 'number' ? minOrderRaw : 6,
          JSON.stringify([`/media/products/${id}/1.webp`]),
          at,
        ],
      );
      await queueForSavedSearches(ctx, id);
    });
    // Matched once the listing is committed, outside its write lock.
    const hits = (await matchQueuedProducts(ctx)).get(id) ?? [];
    // The match result is keyed by product id, so only the hits of this new product are reported,
    // and no match gives an empty list.
    return ok({
      product: await productAnswer(ctx, id),
      savedSearchHits: hits.map((h) => ({
        savedSearchId: h.savedSearchId,
        notificationId: h.notificationId,
      })),
    });
  });

  app.post('/products/:id/price', async (req) => {
    const id = params(req.params).id ?? '';
    const b = bodyObject(req.body);
    // All five fields are parsed before `changeProductPrices` runs, so one bad field is refused
    // before any price is written.
    const patch: PricePatch = {
      priceTomans: amount(b, 'priceTomans'),
      retailPriceTomans: amount(b, 'retailPriceTomans'),
      discountPriceTomans: amount(b, 'discountPriceTomans'),
      discountRetailPriceTomans: amount(b, 'discountRetailPriceTomans'),
      discountEndsAt: isoOrNull(b, 'discountEndsAt'),
    };
    const change = await changeProductPrices(ctx, id, patch);
    return ok({ ...change, product: await productAnswer(ctx, id) });
  });

  app.post('/bookmarks/drop-price', async (req) => {
    const b = bodyObject(req.body);
    // Fractions are accepted and both 1 and 90 are allowed; null takes the default of 20 just as a
    // missing value does.
    const percentRaw = b.percent ?? 20;
    if (typeof percentRaw !== 'number' || percentRaw < 1 || percentRaw > 90)
      throw invalid('«percent» باید عددی بین ۱ و ۹۰ باشد.');
    let productId = optionalText(b, 'productId');
    // The phone is needed only when no product is named. Then the user's most recent bookmark is
    // used, skipping products that are no longer active.
    if (productId === undefined) {
      const row = (await ctx.db.get(
        `SELECT b.product_id FROM bookmarks b JOIN products p ON p.id = b.product_id
           WHERE b.user_id = ? AND p.is_active = 1 ORDER BY b.created_at DESC LIMIT 1`,
        [await userIdByPhone(ctx, b.phone)],
      )) as { product_id: string } | undefined;
      if (!row) throw notFound('این کاربر محصول نشان\u200cشده\u200cای ندارد.');
      productId = row.product_id;
    }
    const p = await productForBilling(ctx, productId);
    if (!p) throw notFound('این محصول پیدا نشد.');
    const pricedNow = pricedProductOf(p);
    // Read once, so the single-item price, the tier choice and the default end of the discount all
    // refer to the same moment.
    const nowMs = ctx.now();
    const one = unitPriceForOne(pricedNow, nowMs);
    // Without a price for a single item there is nothing to lower in the discount branch, so both
    // branches are refused here before a patch is built.
    if (one === null) throw invalid('این محصول برای یک عدد قیمت ندارد.', 'no_unit_price');
    let patch: PricePatch;
    if (b.asDiscount === true) {
      // A discount on the tier one item is billed at.
      const prices = effectivePrices(pricedNow, nowMs);
      // The tier is found by pricing a quantity of 1 and looking at the `kind` that comes back.
      // Only that tier's discount is put in the patch; the other one is left out and so stays as
      // it is.
      const retailTier =
        unitPriceFor(p.min_order, p.price_mode, prices.wholesale, 1, prices.retail).kind ===
        'RETAIL';
      // The discount is worked out from the price of one item: 50,000 at 20 percent gives 40,000.
      // It ends three days from now when no end is sent, and also when null is sent, because `??`
      // treats both alike.
      patch = {
        ...(retailTier
          ? { discountRetailPriceTomans: lowered(one, percentRaw) }
          : { discountPriceTomans: lowered(one, percentRaw) }),
        discountEndsAt: isoOrNull(b, 'discountEndsAt') ?? iso(nowMs + 3 * day),
      };
    } else {
      // Base and discount prices shrink together, so an existing discount still shows as one:
      // 200,000 discounted to 150,000 becomes 160,000 and 120,000 at 20 percent. Null stays null,
      // so a price that was not set does not appear. The discount's end is left out of the patch.
      const scale = (v: number | null) => (v === null ? null : lowered(v, percentRaw));
      patch = {
        priceTomans: scale(p.price_tomans),
        retailPriceTomans: scale(p.retail_price_tomans),
        discountPriceTomans: scale(p.discount_price_tomans),
        discountRetailPriceTomans: scale(p.discount_retail_price_tomans),
      };
    }
    const change = await changeProductPrices(ctx, productId, patch);
    return ok({ ...change, product: await productAnswer(ctx, productId) });
  });

  // Staff's view of reported order problems, newest first.
  app.get('/problem-reports', async () => {
    // These are inner joins, so a report is listed only while its buyer, seller and prebill rows
    // exist. The id settles reports created at the same time, which keeps the order stable.
    const rows = (await ctx.db
      .all(`SELECT r.*, u.phone AS buyer_phone, u.name AS buyer_name, s.store_name, p.status AS prebill_status,
           p.total_tomans, p.completed_at
         FROM prebill_problem_reports r
         JOIN users u ON u.id = r.buyer_id
         JOIN sellers s ON s.id = r.seller_id
         JOIN prebills p ON p.id = r.prebill_id
         ORDER BY r.created_at DESC, r.id DESC`)) as {
      id: string;
      prebill_id: string;
      reason: ProblemReason;
      text: string | null;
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
      completed_at: string | null;
    }[];
    // A reason with no entry in `problemReasons` is shown as its raw code instead of an empty
    // label.
    return ok(
      rows.map((r) => ({
        id: r.id,
        reason: r.reason,
        reasonLabel: problemReasons[r.reason] ?? r.reason,
        text: r.text,
        status: r.status,
        createdAt: r.created_at,
        chatId: r.chat_id,
        messageId: r.message_id,
        buyer: { id: r.buyer_id, phone: r.buyer_phone, name: r.buyer_name },
        seller: { id: r.seller_id, storeName: r.store_name },
        prebill: {
          id: r.prebill_id,
          status: r.prebill_status,
          totalTomans: r.total_tomans,
          completedAt: r.completed_at,
        },
      })),
    );
  });

  app.get('/users/:phone/features', async (req) => {
    const userId = await userIdByPhone(ctx, params(req.params).phone);
    const saved = (await ctx.db.all(
      'SELECT * FROM saved_searches WHERE user_id = ? ORDER BY created_at DESC, id DESC',
      [userId],
    )) as SavedSearchRow[];
    // Each saved search and each bookmark needs lookups of its own; `Promise.all` runs them
    // together and keeps the order of the rows. A bookmark carries both the unit price stored when
    // it was made and the one computed now, so a price drop can be read off directly. Ratings and
    // problem reports go out as queried, their SQL aliases already giving the answer's field
    // names.
    return ok({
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
    });
  });
}
