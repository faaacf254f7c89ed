/*
 * Publishes products and changes their prices as a seller would, so that saved searches and price
 * alerts have something to react to. The small readers at the top turn body fields into values or
 * throw a validation error. Each route settles its target and its numbers first, then makes one
 * write through publishProduct or changeProductPrices, and reads the product back afterwards for
 * its answer.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import {
  firstShopNotOf,
  latestBookmarkedProduct,
  latestSavedSearchOf,
  productAnswer,
  publishProduct,
  savedSearchById,
  userIdByPhone,
} from '../../domain/dev_features.ts';
import {
  changeProductPrices,
  unitPriceForOne,
  type PricePatch,
} from '../../domain/price_alerts.ts';
import { effectivePrices, unitPriceFor } from '../../domain/pricing.ts';
import { pricedProductOf, productForBilling } from '../../domain/prebills.ts';
import { matchQueuedProducts, type SavedSearchRow } from '../../domain/saved_searches.ts';
import { findSeller } from '../../domain/seller_views.ts';
import { ok } from '../../http/envelope.ts';
import { invalid, notFound } from '../../http/errors.ts';
import { bodyObject, params, type Json } from '../../http/input.ts';
import { iso, newId } from '../../ids.ts';

/** Development controls that act as a seller listing a product or lowering a price. */

const day = 86_400_000;

/**
 * Absent and null both mean "not given" here, so callers can chain a fallback. A blank string is
 * refused rather than treated as absent, and the result is trimmed.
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
  // Returns undefined or null just as it came, because a price patch gives the two different
  // meanings.
  if (v === undefined || v === null) return v;
  // Number.isInteger also refuses NaN and Infinity, and zero is out of range, so a price is
  // removed with null and not with 0.
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > 1e12)
    throw invalid(`«${key}» باید مبلغی صحیح و مثبت باشد.`);
  return v;
}

function isoOrNull(b: Json, key: string): string | null | undefined {
  const v = b[key];
  if (v === undefined || v === null) return v;
  // Anything but a string becomes NaN, so a number of milliseconds is refused with the same error
  // as an unreadable date.
  const t = typeof v === 'string' ? Date.parse(v) : NaN;
  if (Number.isNaN(t)) throw invalid(`«${key}» باید زمانی به قالب ISO-8601 باشد.`);
  return iso(t);
}

/** A lower whole price, rounded the way shops price (to 1000, or 100 for small amounts). */
function lowered(price: number, percent: number): number {
  const target = (price * (100 - percent)) / 100;
  // The step comes from the old price, not from the target: 105,000 less 10% is 94,500, which is
  // floored to 94,000 in steps of 1000. A price of 15,500 less 15% is 13,175 and gives 13,100.
  const step = price >= 100_000 ? 1000 : price >= 1000 ? 100 : 1;
  const r = Math.floor(target / step) * step;
  // The floor of 1 keeps the result an amount the price fields accept; a price of 1 therefore
  // stays 1.
  return Math.max(1, r >= price ? price - 1 : r);
}

/**
 * Publishing can start from a saved search, and dropping a price from a bookmark, so a caller may
 * give just a phone and let the handler find the newest one.
 */
export function devListingControlRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/products/publish', async (req) => {
    const b = bodyObject(req.body);
    const savedId = optionalText(b, 'savedSearchId');
    let saved: SavedSearchRow | undefined;
    // An explicit saved search id wins over the phone. With neither, saved stays undefined and the
    // request has to bring its own name.
    if (savedId !== undefined) saved = await savedSearchById(ctx, savedId);
    else if (b.phone !== undefined)
      saved = await latestSavedSearchOf(ctx, await userIdByPhone(ctx, b.phone));
    // The fallback name contains the search's own query, so that the new listing has the words the
    // search looks for.
    const name = optionalText(b, 'name') ?? (saved ? `${saved.query} تازه` : undefined);
    if (name === undefined) throw invalid('«name» یا جستجوی ذخیره\u200cشده لازم است.');
    const sellerIdRaw = optionalText(b, 'sellerId');
    // Unless told, the town's first shop (a supermarket), never the searcher's own.
    const seller = sellerIdRaw
      ? await findSeller(ctx.db, sellerIdRaw)
      : await findSeller(ctx.db, await firstShopNotOf(ctx, saved?.user_id ?? null));
    if (!seller) throw notFound('این فروشگاه پیدا نشد.');
    // Null is treated like absent here, since a new listing needs a price: both give 100,000.
    const price = amount(b, 'priceTomans') ?? 100_000;
    // Undefined and null stay apart: null asks for no retail price, while leaving the field out
    // lets the choice below derive one. At a price of 143,000 that is 164,450, rounded to 164,000.
    // A wholesale saved search drops even a retail price that was given.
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
    // Only a missing field takes the default of 6; null is refused, unlike in the amounts above.
    if (
      minOrderRaw !== undefined &&
      (typeof minOrderRaw !== 'number' || !Number.isInteger(minOrderRaw) || minOrderRaw < 1)
    )
      throw invalid('«minOrder» باید عددی صحیح و مثبت باشد.');
    // The id is made here rather than in publishProduct because the same id picks this product's
    // hits out of the match result below.
    const id = newId('prd');
    await publishProduct(ctx, {
      id,
      seller,
      name,
      price,
      retail,
      minOrder: typeof minOrderRaw === 'number' ? minOrderRaw : 6,
    });
    // Matched once the listing is committed, outside its write lock.
    const hits = (await matchQueuedProducts(ctx)).get(id) ?? [];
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
    // A field left out of the body reaches the patch as undefined and one sent as null reaches it
    // as null. Merging them with `??` here would lose the way to clear a price.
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
    // The percentage may be fractional, as only its range is checked; lowered rounds the resulting
    // price.
    const percentRaw = b.percent ?? 20;
    if (typeof percentRaw !== 'number' || percentRaw < 1 || percentRaw > 90)
      throw invalid('«percent» باید عددی بین ۱ و ۹۰ باشد.');
    let productId = optionalText(b, 'productId');
    // The phone is read only when no product is named, and then the user's latest bookmark is the
    // target.
    if (productId === undefined)
      productId = await latestBookmarkedProduct(ctx, await userIdByPhone(ctx, b.phone));
    const p = await productForBilling(ctx, productId);
    if (!p) throw notFound('این محصول پیدا نشد.');
    const pricedNow = pricedProductOf(p);
    const nowMs = ctx.now();
    // The price of a single item at this moment. The same nowMs is used for the tier and the
    // default end date below, so they cannot disagree around a discount's end.
    const one = unitPriceForOne(pricedNow, nowMs);
    // Checked before the branches, so a product with no price for one item is refused for a plain
    // price drop as well.
    if (one === null) throw invalid('این محصول برای یک عدد قیمت ندارد.', 'no_unit_price');
    let patch: PricePatch;
    if (b.asDiscount === true) {
      // A discount on the tier one item is billed at.
      const prices = effectivePrices(pricedNow, nowMs);
      // Asks which tier a quantity of 1 falls in. The discount has to go on that tier's field, or
      // the price of one item would not move.
      const retailTier =
        unitPriceFor(p.min_order, p.price_mode, prices.wholesale, 1, prices.retail).kind ===
        'RETAIL';
      patch = {
        ...(retailTier
          ? { discountRetailPriceTomans: lowered(one, percentRaw) }
          : { discountPriceTomans: lowered(one, percentRaw) }),
        discountEndsAt: isoOrNull(b, 'discountEndsAt') ?? iso(nowMs + 3 * day),
      };
    } else {
      // Prices that are not set stay null, so a drop never gives the product a tier or a discount
      // it did not have. Each set price is lowered by itself, with its own rounding step: at 20%,
      // 150,000 becomes 120,000 and 90,000 becomes 72,000.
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
}
