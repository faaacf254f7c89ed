import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { afterPrebillsCreated } from '../demo/life.ts';
import {
  buyerCancel,
  createPrebills,
  ownPrebill,
  prebillStatuses,
  prebillView,
  productForBilling,
  type PrebillStatus,
  type ProductForBilling,
} from '../domain/prebills.ts';
import { requireUser } from '../http/auth_guard.ts';
import { ok, paged } from '../http/envelope.ts';
import { invalid } from '../http/errors.ts';
import { bodyObject, pageQuery, params, queryObject } from '../http/input.ts';
import { likeContains, normaliseSearch } from '../search_normalise.ts';

const maxLines = 100;
const maxQuantity = 100_000;
const maxNote = 1000;

function readLines(ctx: AppContext, raw: unknown, buyerSellerId: string | null) {
  if (!Array.isArray(raw) || raw.length === 0) throw invalid('سبد خرید خالی است.', 'empty_items');
  if (raw.length > maxLines)
    throw invalid('تعداد اقلام سفارش بیش از حد مجاز است.', 'too_many_items');
  const merged = new Map<string, { product: ProductForBilling; quantity: number }>();
  for (const entry of raw) {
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
    const product = productForBilling(ctx, productId);
    if (!product)
      throw invalid('برخی از محصولات این سفارش دیگر در دسترس نیستند.', 'product_unavailable');
    if (buyerSellerId !== null && product.seller_id === buyerSellerId) {
      throw invalid('نمی\u200cتوانید از فروشگاه خودتان سفارش بدهید.', 'own_product');
    }
    const prev = merged.get(productId);
    merged.set(productId, {
      product,
      quantity: Math.min(maxQuantity, (prev?.quantity ?? 0) + quantity),
    });
  }
  return [...merged.values()];
}

export function prebillRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/prebills', async (req, reply) => {
    const user = requireUser(ctx, req);
    const body = bodyObject(req.body);
    const noteRaw = body.buyerNote;
    if (noteRaw !== undefined && noteRaw !== null && typeof noteRaw !== 'string')
      throw invalid('یادداشت سفارش نامعتبر است.', 'invalid_note');
    const note = typeof noteRaw === 'string' && noteRaw.trim() !== '' ? noteRaw.trim() : null;
    if (note !== null && note.length > maxNote)
      throw invalid('یادداشت سفارش بیش از حد طولانی است.', 'note_too_long');
    const ids = createPrebills(ctx, user.id, readLines(ctx, body.items, user.sellerId), note);
    afterPrebillsCreated(ctx, ids);
    reply.code(201);
    return ok({ prebills: ids.map((id) => prebillView(ctx, id)) });
  });

  app.get('/prebills', async (req) => {
    const user = requireUser(ctx, req);
    const q = queryObject(req.query);
    const { page, limit, offset } = pageQuery(q, 20, 100);
    const status = q.status?.trim() ? q.status.trim() : undefined;
    if (status !== undefined && !prebillStatuses.includes(status as PrebillStatus))
      throw invalid('وضعیت انتخاب\u200cشده نامعتبر است.', 'invalid_status');
    const term = normaliseSearch(q.q ?? '');
    const bound = {
      buyer: user.id,
      status: status ?? null,
      term: term === '' ? null : likeContains(term),
      limit,
      offset,
    };
    const where = `WHERE buyer_id = @buyer AND (@status IS NULL OR status = @status)
                   AND (@term IS NULL OR seller_name_norm LIKE @term ESCAPE '\\')`;
    const rows = ctx.db
      .prepare(
        `SELECT id FROM prebills ${where} ORDER BY created_at DESC, id DESC LIMIT @limit OFFSET @offset`,
      )
      .all(bound) as {
      id: string;
    }[];
    const total = (
      ctx.db.prepare(`SELECT COUNT(*) AS n FROM prebills ${where}`).get(bound) as { n: number }
    ).n;
    return paged(
      rows.map((r) => prebillView(ctx, r.id)),
      page,
      limit,
      total,
    );
  });

  app.get('/prebills/:id', async (req) => {
    const user = requireUser(ctx, req);
    const p = ownPrebill(ctx, params(req.params).id ?? '', user.id);
    return ok(prebillView(ctx, p.id));
  });

  app.patch('/prebills/:id', async (req) => {
    const user = requireUser(ctx, req);
    const id = params(req.params).id ?? '';
    ownPrebill(ctx, id, user.id);
    const status = bodyObject(req.body).status;
    if (status !== 'CANCELLED')
      throw invalid('خریدار فقط می\u200cتواند پیش\u200cفاکتور را لغو کند.', 'invalid_status');
    buyerCancel(ctx, id, user.id);
    return ok(prebillView(ctx, id));
  });
}
