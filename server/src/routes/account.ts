import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { productNotFound, sellerNotFound } from '../domain/catalog.ts';
import { bookmarkPrices, currentUnitPrice } from '../domain/price_alerts.ts';
import { writeTransaction } from '../db/database.ts';
import { listProducts } from '../domain/product_queries.ts';
import { followerCount, sellerSearchResult, type SellerRow } from '../domain/seller_views.ts';
import { userView } from '../domain/user_views.ts';
import { requireUser } from '../http/auth_guard.ts';
import { ok, paged } from '../http/envelope.ts';
import { invalid, notFound } from '../http/errors.ts';
import { bodyObject, pageQuery, params, queryObject } from '../http/input.ts';
import { iso } from '../ids.ts';
import { ownUpload } from '../domain/uploads.ts';

const maxName = 60;

/** The wanted state from a set request's body: `{"<field>": true | false}`. */
function readState(body: unknown, field: 'bookmarked' | 'following'): boolean {
  const value = bodyObject(body)[field];
  if (typeof value !== 'boolean')
    throw invalid(`مقدار ${field} باید true یا false باشد.`, 'invalid_state');
  return value;
}

const isBookmarked = async (ctx: AppContext, userId: string, productId: string) =>
  (await ctx.db.get('SELECT 1 FROM bookmarks WHERE user_id = ? AND product_id = ?', [
    userId,
    productId,
  ])) !== undefined;

/**
 * Puts the bookmark in the wanted state; its product's save count moves only when the state
 * changes. Only an active product can be bookmarked; any bookmark can be removed.
 */
async function setBookmark(
  ctx: AppContext,
  userId: string,
  productId: string,
  bookmarked: boolean,
) {
  if (
    bookmarked &&
    !(await ctx.db.get('SELECT 1 FROM products WHERE id = ? AND is_active = 1', [productId]))
  ) {
    throw notFound(productNotFound);
  }
  await writeTransaction(ctx.db, async () => {
    if (bookmarked) {
      const added = (
        await ctx.db.run(
          'INSERT INTO bookmarks (user_id, product_id, created_at, unit_price_at_bookmark) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
          [userId, productId, iso(ctx.now()), await currentUnitPrice(ctx, productId)],
        )
      ).changes;
      if (added)
        await ctx.db.run('UPDATE products SET save_count = save_count + 1 WHERE id = ?', [
          productId,
        ]);
    } else {
      const removed = (
        await ctx.db.run('DELETE FROM bookmarks WHERE user_id = ? AND product_id = ?', [
          userId,
          productId,
        ])
      ).changes;
      if (removed)
        await ctx.db.run(
          'UPDATE products SET save_count = CASE WHEN save_count > 0 THEN save_count - 1 ELSE 0 END WHERE id = ?',
          [productId],
        );
    }
  });
  return { productId, bookmarked };
}

/** Puts following in the wanted state. Only an active shop other than one's own can be followed. */
async function setFollow(
  ctx: AppContext,
  user: { id: string; sellerId: string | null },
  sellerId: string,
  following: boolean,
) {
  if (following) {
    if (!(await ctx.db.get("SELECT 1 FROM sellers WHERE id = ? AND status = 'ACTIVE'", [sellerId])))
      throw notFound(sellerNotFound);
    if (sellerId === user.sellerId)
      throw invalid('نمی\u200cتوانید فروشگاه خودتان را دنبال کنید.', 'own_store');
    await ctx.db.run(
      'INSERT INTO follows (user_id, seller_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [user.id, sellerId, iso(ctx.now())],
    );
  } else {
    await ctx.db.run('DELETE FROM follows WHERE user_id = ? AND seller_id = ?', [
      user.id,
      sellerId,
    ]);
  }
  return { sellerId, following, followerCount: await followerCount(ctx.db, sellerId) };
}

/** Control characters and the marks that reorder text around them: never part of a name. */
const stripped = /[\p{Cc}\u202A-\u202E\u2066-\u2069]/gu;
const visible = /[\p{L}\p{N}\p{P}\p{S}]/u;

/**
 * A display name as typed: blank clears it; otherwise control and direction characters go,
 * something must be left to see, and the length counts characters (code points), so an emoji
 * is one, not two.
 */
function readName(raw: string): string {
  if (raw.trim() === '') return '';
  const name = raw.replace(stripped, '').trim();
  if (!visible.test(name))
    throw invalid('نام باید دست\u200cکم یک حرف یا نشانهٔ دیدنی داشته باشد.', 'invalid_name');
  if ([...name].length > maxName)
    throw invalid(`نام حداکثر ${maxName} نویسه است.`, 'name_too_long');
  return name;
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/users/me', async (req) => ok(await userView(ctx.db, (await requireUser(ctx, req)).id)));

  app.patch('/users/me', async (req) => {
    const user = await requireUser(ctx, req);
    const b = bodyObject(req.body);
    if (b.name !== undefined && b.name !== null && typeof b.name !== 'string')
      throw invalid('نام نامعتبر است.', 'invalid_name');
    const name = typeof b.name === 'string' ? readName(b.name) : undefined;
    let avatarUrl: string | undefined;
    if (b.avatarUrl !== undefined && b.avatarUrl !== null) {
      if (typeof b.avatarUrl !== 'string' || !(await ownUpload(ctx, user.id, b.avatarUrl)))
        throw invalid('تصویر پروفایل معتبر نیست.', 'invalid_avatar');
      avatarUrl = b.avatarUrl;
    }
    await writeTransaction(ctx.db, async () => {
      if (name !== undefined || b.name === null)
        await ctx.db.run('UPDATE users SET name = ? WHERE id = ?', [name ? name : null, user.id]);
      if (avatarUrl !== undefined)
        await ctx.db.run('UPDATE users SET avatar_url = ? WHERE id = ?', [avatarUrl, user.id]);
    });
    return ok(await userView(ctx.db, user.id));
  });

  app.get('/bookmarks', async (req) => {
    const user = await requireUser(ctx, req);
    const { page, limit, offset } = pageQuery(queryObject(req.query), 20, 100);
    const { items, total } = await listProducts(ctx, { bookmarkedBy: user.id }, limit, offset);
    // Each card shows how the price moved since the buyer bookmarked it.
    const kept = await bookmarkPrices(
      ctx,
      user.id,
      items.map((i) => i.id),
    );
    return paged(
      await Promise.all(
        items.map(async (i) => ({
          ...i,
          bookmarkedAt: kept.get(i.id)?.bookmarkedAt ?? null,
          bookmarkedUnitPrice: kept.get(i.id)?.bookmarkedUnitPrice ?? null,
          currentUnitPrice: await currentUnitPrice(ctx, i.id),
        })),
      ),
      page,
      limit,
      total,
    );
  });

  app.post('/bookmarks', async (req) => {
    const user = await requireUser(ctx, req);
    const productId = bodyObject(req.body).productId;
    if (typeof productId !== 'string') throw notFound(productNotFound);
    return ok(await setBookmark(ctx, user.id, productId, true));
  });

  app.delete('/bookmarks/:id', async (req) => {
    const user = await requireUser(ctx, req);
    const productId = params(req.params).id ?? '';
    if (!(await isBookmarked(ctx, user.id, productId)))
      throw notFound('این محصول در ذخیره\u200cهای شما نیست.');
    return ok(await setBookmark(ctx, user.id, productId, false));
  });

  // Set, not toggle: the same state sent twice (a resend after a lost answer) changes nothing.
  app.put('/bookmarks/:id', async (req) => {
    const user = await requireUser(ctx, req);
    const bookmarked = readState(req.body, 'bookmarked');
    return ok(await setBookmark(ctx, user.id, params(req.params).id ?? '', bookmarked));
  });

  app.get('/follows', async (req) => {
    const user = await requireUser(ctx, req);
    const { page, limit, offset } = pageQuery(queryObject(req.query), 20, 100);
    const rows = (await ctx.db.all(
      `SELECT s.* FROM follows f JOIN sellers s ON s.id = f.seller_id
         WHERE f.user_id = ? ORDER BY f.created_at DESC, s.id LIMIT ? OFFSET ?`,
      [user.id, limit, offset],
    )) as SellerRow[];
    const total = (
      (await ctx.db.get('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?', [user.id])) as {
        n: number;
      }
    ).n;
    const nowMs = ctx.now();
    return paged(
      await Promise.all(rows.map(async (s) => await sellerSearchResult(ctx.db, s, nowMs))),
      page,
      limit,
      total,
    );
  });

  app.post('/follows', async (req) => {
    const user = await requireUser(ctx, req);
    const sellerId = bodyObject(req.body).sellerId;
    if (typeof sellerId !== 'string') throw notFound(sellerNotFound);
    return ok(await setFollow(ctx, user, sellerId, true));
  });

  app.delete('/follows/:id', async (req) => {
    const user = await requireUser(ctx, req);
    const sellerId = params(req.params).id ?? '';
    if (
      !(await ctx.db.get('SELECT 1 FROM follows WHERE user_id = ? AND seller_id = ?', [
        user.id,
        sellerId,
      ]))
    )
      throw notFound('این فروشگاه در فهرست دنبال\u200cشده\u200cهای شما نیست.');
    return ok(await setFollow(ctx, user, sellerId, false));
  });

  app.put('/follows/:id', async (req) => {
    const user = await requireUser(ctx, req);
    const following = readState(req.body, 'following');
    return ok(await setFollow(ctx, user, params(req.params).id ?? '', following));
  });
}
