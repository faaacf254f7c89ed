import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { listProducts } from '../domain/product_queries.ts';
import { followerCount, sellerSearchResult, type SellerRow } from '../domain/seller_views.ts';
import { userView } from '../domain/user_views.ts';
import { requireUser } from '../http/auth_guard.ts';
import { ok, paged } from '../http/envelope.ts';
import { invalid, notFound } from '../http/errors.ts';
import { bodyObject, pageQuery, params, queryObject } from '../http/input.ts';
import { iso } from '../ids.ts';
import { ownUpload } from './uploads.ts';
import { productNotFound } from './catalog.ts';
import { sellerNotFound } from './sellers.ts';

const maxName = 60;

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
  app.get('/users/me', async (req) => ok(userView(ctx.db, requireUser(ctx, req).id)));

  app.patch('/users/me', async (req) => {
    const user = requireUser(ctx, req);
    const b = bodyObject(req.body);
    if (b.name !== undefined && b.name !== null && typeof b.name !== 'string')
      throw invalid('نام نامعتبر است.', 'invalid_name');
    const name = typeof b.name === 'string' ? readName(b.name) : undefined;
    let avatarUrl: string | undefined;
    if (b.avatarUrl !== undefined && b.avatarUrl !== null) {
      if (typeof b.avatarUrl !== 'string' || !ownUpload(ctx, user.id, b.avatarUrl))
        throw invalid('تصویر پروفایل معتبر نیست.', 'invalid_avatar');
      avatarUrl = b.avatarUrl;
    }
    writeTransaction(ctx.db, () => {
      if (name !== undefined || b.name === null)
        ctx.db.prepare('UPDATE users SET name = ? WHERE id = ?').run(name ? name : null, user.id);
      if (avatarUrl !== undefined)
        ctx.db.prepare('UPDATE users SET avatar_url = ? WHERE id = ?').run(avatarUrl, user.id);
    });
    return ok(userView(ctx.db, user.id));
  });

  app.get('/bookmarks', async (req) => {
    const user = requireUser(ctx, req);
    const { page, limit, offset } = pageQuery(queryObject(req.query), 20, 100);
    const { items, total } = listProducts(ctx, { bookmarkedBy: user.id }, limit, offset);
    return paged(items, page, limit, total);
  });

  app.post('/bookmarks', async (req) => {
    const user = requireUser(ctx, req);
    const productId = bodyObject(req.body).productId;
    if (
      typeof productId !== 'string' ||
      !ctx.db.prepare('SELECT 1 FROM products WHERE id = ? AND is_active = 1').get(productId)
    ) {
      throw notFound(productNotFound);
    }
    writeTransaction(ctx.db, () => {
      const added = ctx.db
        .prepare(
          'INSERT OR IGNORE INTO bookmarks (user_id, product_id, created_at) VALUES (?, ?, ?)',
        )
        .run(user.id, productId, iso(ctx.now())).changes;
      if (added)
        ctx.db
          .prepare('UPDATE products SET save_count = save_count + 1 WHERE id = ?')
          .run(productId);
    });
    return ok({ productId, bookmarked: true });
  });

  app.delete('/bookmarks/:id', async (req) => {
    const user = requireUser(ctx, req);
    const productId = params(req.params).id ?? '';
    const removed = writeTransaction(ctx.db, () => {
      const n = ctx.db
        .prepare('DELETE FROM bookmarks WHERE user_id = ? AND product_id = ?')
        .run(user.id, productId).changes;
      if (n)
        ctx.db
          .prepare('UPDATE products SET save_count = MAX(0, save_count - 1) WHERE id = ?')
          .run(productId);
      return n;
    });
    if (!removed) throw notFound('این محصول در ذخیره\u200cهای شما نیست.');
    return ok({ productId, bookmarked: false });
  });

  app.get('/follows', async (req) => {
    const user = requireUser(ctx, req);
    const { page, limit, offset } = pageQuery(queryObject(req.query), 20, 100);
    const rows = ctx.db
      .prepare(
        `SELECT s.* FROM follows f JOIN sellers s ON s.id = f.seller_id
         WHERE f.user_id = ? ORDER BY f.created_at DESC, s.id LIMIT ? OFFSET ?`,
      )
      .all(user.id, limit, offset) as SellerRow[];
    const total = (
      ctx.db.prepare('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?').get(user.id) as {
        n: number;
      }
    ).n;
    const nowMs = ctx.now();
    return paged(
      rows.map((s) => sellerSearchResult(ctx.db, s, nowMs)),
      page,
      limit,
      total,
    );
  });

  app.post('/follows', async (req) => {
    const user = requireUser(ctx, req);
    const sellerId = bodyObject(req.body).sellerId;
    const s =
      typeof sellerId === 'string'
        ? (ctx.db
            .prepare("SELECT id FROM sellers WHERE id = ? AND status = 'ACTIVE'")
            .get(sellerId) as { id: string } | undefined)
        : undefined;
    if (!s) throw notFound(sellerNotFound);
    if (s.id === user.sellerId)
      throw invalid('نمی\u200cتوانید فروشگاه خودتان را دنبال کنید.', 'own_store');
    ctx.db
      .prepare('INSERT OR IGNORE INTO follows (user_id, seller_id, created_at) VALUES (?, ?, ?)')
      .run(user.id, s.id, iso(ctx.now()));
    return ok({ sellerId: s.id, following: true, followerCount: followerCount(ctx.db, s.id) });
  });

  app.delete('/follows/:id', async (req) => {
    const user = requireUser(ctx, req);
    const sellerId = params(req.params).id ?? '';
    const n = ctx.db
      .prepare('DELETE FROM follows WHERE user_id = ? AND seller_id = ?')
      .run(user.id, sellerId).changes;
    if (!n) throw notFound('این فروشگاه در فهرست دنبال\u200cشده\u200cهای شما نیست.');
    return ok({ sellerId, following: false, followerCount: followerCount(ctx.db, sellerId) });
  });
}
