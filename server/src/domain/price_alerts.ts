import { jsonTexts, writeTransaction } from '../db/database.ts';
import type { AppContext } from '../context.ts';
import { invalid, notFound } from './errors.ts';
import { iso } from '../ids.ts';
import { notify } from './notify.ts';
import { formatToman, isolate } from './persian_text.ts';
import { effectivePrices, unitPriceFor, type PriceMode, type PricedProduct } from './pricing.ts';

/** A bookmark raises at most one price-drop alert in this long. */
export const priceAlertGapMs = 24 * 3_600_000;

interface PriceRow {
  id: string;
  seller_id: string;
  name: string;
  is_active: number;
  price_mode: PriceMode;
  price_tomans: number | null;
  retail_price_tomans: number | null;
  min_order: number | null;
  discount_price_tomans: number | null;
  discount_retail_price_tomans: number | null;
  discount_ends_at: string | null;
}

/**
 * Renames the columns for the pricing rules. It takes a row rather than an id, so the same path
 * prices both the stored row and the merged, not yet saved one.
 */
function priced(r: PriceRow): PricedProduct {
  return {
    priceMode: r.price_mode,
    priceTomans: r.price_tomans,
    retailPriceTomans: r.retail_price_tomans,
    minOrder: r.min_order,
    discountPriceTomans: r.discount_price_tomans,
    discountRetailPriceTomans: r.discount_retail_price_tomans,
    discountEndsAt: r.discount_ends_at,
  };
}

/**
 * What one item costs the buyer now by the tier rule (a live discount included); none when
 * the product has no price for a single item (price on request, negotiable wholesale).
 */
export function unitPriceForOne(p: PricedProduct, nowMs: number): number | null {
  const prices = effectivePrices(p, nowMs);
  // Quantity is fixed at 1. With min_order 10, retail 1200 and wholesale 1000 the result is 1200;
  // with no retail price it is 1000. Without a min_order the threshold is 1, so wholesale applies
  // even when a retail price exists.
  const amount = unitPriceFor(p.minOrder, p.priceMode, prices.wholesale, 1, prices.retail).amount;
  return amount !== null && amount > 0 ? amount : null;
}

async function priceRow(ctx: AppContext, productId: string): Promise<PriceRow | undefined> {
  return (await ctx.db.get('SELECT * FROM products WHERE id = ?', [productId])) as
    PriceRow | undefined;
}

export async function currentUnitPrice(ctx: AppContext, productId: string): Promise<number | null> {
  const row = await priceRow(ctx, productId);
  return row ? unitPriceForOne(priced(row), ctx.now()) : null;
}

/** The price memory a bookmark list item carries, by product id. */
export async function bookmarkPrices(
  ctx: AppContext,
  userId: string,
  productIds: readonly string[],
): Promise<Map<string, { bookmarkedAt: string; bookmarkedUnitPrice: number | null }>> {
  const rows = (await ctx.db.all(
    `SELECT product_id, created_at, unit_price_at_bookmark FROM bookmarks
       WHERE user_id = ? AND product_id IN ${jsonTexts(ctx.db, '?')}`,
    [userId, JSON.stringify(productIds)],
  )) as {
    product_id: string;
    created_at: string;
    unit_price_at_bookmark: number | null;
  }[];
  return new Map(
    rows.map((r) => [
      r.product_id,
      { bookmarkedAt: r.created_at, bookmarkedUnitPrice: r.unit_price_at_bookmark },
    ]),
  );
}

/**
 * An absent field keeps the stored value, while null clears it. That is why the merge tests for
 * undefined instead of using ??, which would treat a null as absent.
 */
export interface PricePatch {
  priceTomans?: number | null;
  retailPriceTomans?: number | null;
  discountPriceTomans?: number | null;
  discountRetailPriceTomans?: number | null;
  discountEndsAt?: string | null;
}

/**
 * Prices are for one item. A null on either side means there was no such price, and alerted is
 * then empty.
 */
export interface PriceChange {
  productId: string;
  before: number | null;
  after: number | null;
  /** Buyers told of the drop. */
  alerted: string[];
}

/**
 * A seller's new prices. When the price of one item falls (a lower price, or a discount
 * that is running now), everyone who bookmarked the product hears of it once a day at most.
 * A discount that has already ended changes nothing the buyer pays, so it alerts nobody.
 */
export async function changeProductPrices(
  ctx: AppContext,
  productId: string,
  patch: PricePatch,
): Promise<PriceChange> {
  const row = await priceRow(ctx, productId);
  if (!row || row.is_active !== 1) throw notFound('این محصول پیدا نشد.');
  const next: PriceRow = {
    ...row,
    price_tomans: patch.priceTomans !== undefined ? patch.priceTomans : row.price_tomans,
    retail_price_tomans:
      patch.retailPriceTomans !== undefined ? patch.retailPriceTomans : row.retail_price_tomans,
    discount_price_tomans:
      patch.discountPriceTomans !== undefined
        ? patch.discountPriceTomans
        : row.discount_price_tomans,
    discount_retail_price_tomans:
      patch.discountRetailPriceTomans !== undefined
        ? patch.discountRetailPriceTomans
        : row.discount_retail_price_tomans,
    discount_ends_at:
      patch.discountEndsAt !== undefined ? patch.discountEndsAt : row.discount_ends_at,
  };
  if (next.price_mode === 'FIXED' && (next.price_tomans === null || next.price_tomans <= 0))
    throw invalid('محصول با قیمت ثابت باید قیمت داشته باشد.', 'invalid_price');
  const nowMs = ctx.now();
  const at = iso(nowMs);
  const before = unitPriceForOne(priced(row), nowMs);
  const after = unitPriceForOne(priced(next), nowMs);
  const alerted: string[] = [];
  await writeTransaction(ctx.db, async () => {
    await ctx.db.run(
      `UPDATE products SET price_tomans = ?, retail_price_tomans = ?, discount_price_tomans = ?,
           discount_retail_price_tomans = ?, discount_ends_at = ?, price_updated_at = ? WHERE id = ?`,
      [
        next.price_tomans,
        next.retail_price_tomans,
        next.discount_price_tomans,
        next.discount_retail_price_tomans,
        next.discount_ends_at,
        at,
        productId,
      ],
    );
    if (before === null || after === null || after >= before) return;
    const store = (
      (await ctx.db.get('SELECT store_name FROM sellers WHERE id = ?', [row.seller_id])) as {
        store_name: string;
      }
    ).store_name;
    const due = (await ctx.db.all(
      `SELECT user_id FROM bookmarks WHERE product_id = ? AND (price_alert_at IS NULL OR price_alert_at <= ?)
         ORDER BY created_at, user_id`,
      [productId, iso(nowMs - priceAlertGapMs)],
    )) as { user_id: string }[];
    const mark = 'UPDATE bookmarks SET price_alert_at = ? WHERE user_id = ? AND product_id = ?';
    for (const { user_id } of due) {
      await notify(
        ctx,
        user_id,
        'PRICE_DROP',
        // The title stays short enough for one line; the prices are in the body, read in full.
        `قیمت «${isolate(row.name)}» کم شد`,
        `از ${formatToman(before)} به ${formatToman(after)} تومان رسید؛ کالای نشان\u200cشدهٔ شما در «${isolate(store)}».`,
        {
          productId,
          sellerId: row.seller_id,
          oldPrice: String(before),
          newPrice: String(after),
        },
      );
      await ctx.db.run(mark, [at, user_id, productId]);
      alerted.push(user_id);
    }
  });
  return { productId, before, after, alerted };
}
