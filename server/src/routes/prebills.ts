/*
 * Runs the buyer's side of orders: checkout, listing, cancelling and answering a seller's
 * revision. A checkout goes through a fixed order: idempotency key, cart text, a look for an
 * earlier result, validation, then the write. The routes that change an order pass the user's id
 * along and answer with a freshly built prebillView.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { afterPrebillsCreated } from '../demo/life.ts';
import { buyerPrebillIds, checkout, heldCheckout } from '../domain/checkout.ts';
import {
  buyerAcceptRevision,
  buyerCancel,
  buyerRejectRevision,
  rejectionReasonMax,
  ownPrebill,
  prebillStatuses,
  prebillView,
  productForBilling,
  type PrebillStatus,
  type ProductForBilling,
} from '../domain/prebills.ts';
import { toPersianDigits } from '../domain/persian_text.ts';
import { requireUser } from '../http/auth_guard.ts';
import { ok, paged } from '../http/envelope.ts';
import { invalid } from '../http/errors.ts';
import { bodyObject, optionalString, pageQuery, params, queryObject } from '../http/input.ts';
import { likeContains, normaliseSearch } from '../search_normalise.ts';

const maxLines = 100;
const maxQuantity = 100_000;
const maxNote = 1000;

/**
 * Checks the cart and merges repeated products into one line each, in the order they first appear.
 * The first bad entry throws, so a cart is taken whole or not at all.
 */
async function readLines(ctx: AppContext, raw: unknown, buyerSellerId: string | null) {
  if (!Array.isArray(raw) || raw.length === 0) throw invalid('سبد خرید خالی است.', 'empty_items');
  // Counts entries as sent, before merging, which also bounds the product lookups below.
  if (raw.length > maxLines)
    throw invalid('تعداد اقلام سفارش بیش از حد مجاز است.', 'too_many_items');
  const merged = new Map<string, { product: ProductForBilling; quantity: number }>();
  for (const entry of raw) {
    // An entry that is not an object becomes null, so its fields read as undefined and it fails
    // the check below like any other bad item.
    const o =
      entry && typeof entry === 'object' && !Array.isArray(entry)
        ? (entry as Record<string, unknown>)
        : null;
    const productId = o?.productId;
    const quantity = o?.quantity;
    if (
      typeof productId !== 'string' ||
      typeof quantity !== 'number' ||
      !Number.isInteger(quantity) ||
      quantity < 1 ||
      quantity > maxQuantity
    ) {
      throw invalid('یکی از اقلام سفارش نامعتبر است.', 'invalid_item');
    }
    const product = await productForBilling(ctx, productId);
    if (!product)
      throw invalid('برخی از محصولات این سفارش دیگر در دسترس نیستند.', 'product_unavailable');
    // A buyer without a shop has a null seller id and skips this check.
    if (buyerSellerId !== null && product.seller_id === buyerSellerId) {
      throw invalid('نمی\u200cتوانید از فروشگاه خودتان سفارش بدهید.', 'own_product');
    }
    const prev = merged.get(productId);
    // The sum is capped, not refused: 60,000 and 60,000 of one product give 100,000. Setting an
    // existing key again keeps its place in the Map.
    merged.set(productId, {
      product,
      quantity: Math.min(maxQuantity, (prev?.quantity ?? 0) + quantity),
    });
  }
  return [...merged.values()];
}

/** The `Idempotency-Key` header: none, or 1–200 visible ASCII characters. */
function idempotencyKey(raw: string | string[] | undefined): string | null {
  if (raw === undefined) return null;
  // A repeated header that arrives as an array becomes an empty string, which fails the pattern
  // below just as a blank header does.
  const key = typeof raw === 'string' ? raw.trim() : '';
  if (!/^[\x21-\x7e]{1,200}$/.test(key))
    throw invalid('شناسهٔ تکرار سفارش نامعتبر است.', 'invalid_idempotency_key');
  return key;
}

/**
 * What a checkout asks for, as it was sent (lines merged by product, in product order, and the
 * note), so a key sent again can be told from the same key with another cart.
 */
function cartOf(body: Record<string, unknown>): string {
  // Runs on the body before validation, so it has to cope with any shape and must not throw.
  // Quantities are summed without the cap that readLines applies.
  const lines = new Map<string, unknown>();
  for (const entry of Array.isArray(body.items) ? body.items : []) {
    const o = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    const id = String(o.productId);
    const before = lines.get(id);
    const q = o.quantity;
    // Lines A×2, B×1, A×3 become A 5 and B 1. When either side is not a number the later value
    // replaces the earlier one.
    lines.set(id, typeof before === 'number' && typeof q === 'number' ? before + q : q);
  }
  const note = typeof body.buyerNote === 'string' ? body.buyerNote.trim() : null;
  // Sorted by plain string comparison, not by locale, so the same cart sent in another order gives
  // the same text everywhere.
  return JSON.stringify([[...lines].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)), note]);
}

export function prebillRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/prebills', async (req, reply) => {
    const user = await requireUser(ctx, req);
    const key = idempotencyKey(req.headers['idempotency-key']);
    const body = bodyObject(req.body);
    const cart = cartOf(body);
    // A checkout sent again (its answer was lost) answers what the first one made, even if the
    // cart would no longer pass as it stands; the key with another cart is refused.
    const held = key === null ? null : await heldCheckout(ctx, user.id, key, cart);
    // Answers with status 200 and returns before the note and the lines are checked.
    if (held)
      return ok({
        prebills: await Promise.all(held.map(async (id) => await prebillView(ctx, id))),
      });
    const noteRaw = body.buyerNote;
    if (noteRaw !== undefined && noteRaw !== null && typeof noteRaw !== 'string')
      throw invalid('یادداشت سفارش نامعتبر است.', 'invalid_note');
    // A blank note is stored as no note, and the length limit below applies to the trimmed text.
    const note = typeof noteRaw === 'string' && noteRaw.trim() !== '' ? noteRaw.trim() : null;
    if (note !== null && note.length > maxNote)
      throw invalid('یادداشت سفارش بیش از حد طولانی است.', 'note_too_long');
    // The buyer's own shop id goes along so that readLines can refuse their own products.
    const lines = await readLines(ctx, body.items, user.sellerId);
    // checkout gets the key and cart as well, because it can still report a repeat when the look
    // above found nothing, for instance when two equal requests overlap.
    const made = await checkout(ctx, user.id, key, cart, lines, note);
    // Skipped for a repeat, so one order does not set off the follow-up twice.
    if (!made.repeated) afterPrebillsCreated(ctx, made.ids);
    reply.code(made.repeated ? 200 : 201);
    return ok({
      prebills: await Promise.all(made.ids.map(async (id) => await prebillView(ctx, id))),
    });
  });

  app.get('/prebills', async (req) => {
    const user = await requireUser(ctx, req);
    const q = queryObject(req.query);
    const { page, limit, offset } = pageQuery(q, 20, 100);
    // A blank status means no filter, while an unknown one is an error rather than an empty list.
    const status = q.status?.trim() ? q.status.trim() : undefined;
    if (status !== undefined && !prebillStatuses.includes(status as PrebillStatus))
      throw invalid('وضعیت انتخاب\u200cشده نامعتبر است.', 'invalid_status');
    // The term is normalised before the emptiness test, so text that normalises to nothing also
    // means no search.
    const term = normaliseSearch(q.q ?? '');
    const { ids, total } = await buyerPrebillIds(
      ctx,
      user.id,
      status ?? null,
      term === '' ? null : likeContains(term),
      limit,
      offset,
    );
    // Promise.all keeps the order of ids, so the page stays in the order buyerPrebillIds gave.
    return paged(
      await Promise.all(ids.map(async (id) => await prebillView(ctx, id))),
      page,
      limit,
      total,
    );
  });

  app.get('/prebills/:id', async (req) => {
    const user = await requireUser(ctx, req);
    // Looked up with the user's id, ahead of building the view, which takes no user and so cannot
    // check one.
    const p = await ownPrebill(ctx, params(req.params).id ?? '', user.id);
    return ok(await prebillView(ctx, p.id));
  });

  app.patch('/prebills/:id', async (req) => {
    const user = await requireUser(ctx, req);
    const id = params(req.params).id ?? '';
    // Ownership is settled before the status is read, so someone else's order gets ownPrebill's
    // error whatever the body says.
    await ownPrebill(ctx, id, user.id);
    const status = bodyObject(req.body).status;
    // Cancelling is the only status change open to a buyer here.
    if (status !== 'CANCELLED')
      throw invalid('خریدار فقط می\u200cتواند پیش\u200cفاکتور را لغو کند.', 'invalid_status');
    await buyerCancel(ctx, id, user.id);
    return ok(await prebillView(ctx, id));
  });

  // The buyer's answer to a revision that waits for it.
  app.post('/prebills/:id/revision/accept', async (req) => {
    const user = await requireUser(ctx, req);
    const id = params(req.params).id ?? '';
    await buyerAcceptRevision(ctx, id, user.id);
    return ok(await prebillView(ctx, id));
  });

  app.post('/prebills/:id/revision/reject', async (req) => {
    const user = await requireUser(ctx, req);
    const id = params(req.params).id ?? '';
    // The reason is optional, and so is the body: the empty object stands in for a missing one,
    // which bodyObject would otherwise be handed as it is.
    const reason =
      optionalString(bodyObject(req.body ?? {}), 'reason', '«reason» باید متن باشد.')?.trim() ?? '';
    // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
    // character; plain `length` would count two.
    if ([...reason].length > rejectionReasonMax)
      throw invalid(
        `دلیل رد تغییرات حداکثر ${toPersianDigits(rejectionReasonMax)} نویسه است.`,
        'reason_too_long',
      );
    await buyerRejectRevision(ctx, id, user.id, reason === '' ? null : reason);
    return ok(await prebillView(ctx, id));
  });
}
