import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { listProducts } from '../domain/product_queries.ts';
import { productListItem, productSelect, type ProductRow } from '../domain/product_views.ts';
import { productDetailSeller, type SellerRow } from '../domain/seller_views.ts';
import { sellerTrust } from '../domain/trust.ts';
import { optionalUser } from '../http/auth_guard.ts';
import { ok, paged } from '../http/envelope.ts';
import { invalid, notFound } from '../http/errors.ts';
import { bodyObject, pageQuery, params, queryObject, saleFilter } from '../http/input.ts';
import { iso } from '../ids.ts';

export const productNotFound = 'این محصول پیدا نشد.';

export function catalogRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/categories', async (req) => {
    optionalUser(ctx, req);
    const rows = ctx.db
      .prepare('SELECT id, slug, name FROM categories ORDER BY sort, id')
      .all() as { id: string; slug: string; name: string }[];
    return ok(
      rows.map((c) => ({
        ...c,
        iconUrl: `/media/categories/${c.slug}.webp`,
        imageUrl: `/media/categories/${c.slug}.webp`,
      })),
    );
  });

  app.get('/feed', async (req) => {
    optionalUser(ctx, req);
    const q = queryObject(req.query);
    const { page, limit, offset } = pageQuery(q, 20, 100);
    const category = q.category?.trim() ? q.category.trim() : undefined;
    const { items, total } = listProducts(
      ctx,
      { categorySlug: category, sale: saleFilter(q.sale) },
      limit,
      offset,
    );
    return paged(items, page, limit, total);
  });

  app.get('/products/:id', async (req) => {
    const user = optionalUser(ctx, req);
    const { id } = params(req.params);
    const row = ctx.db
      .prepare(`${productSelect} WHERE p.id = @id AND p.is_active = 1 AND s.status = 'ACTIVE'`)
      .get({ id, now: iso(ctx.now()) }) as ProductRow | undefined;
    if (!row) throw notFound(productNotFound);
    ctx.db.prepare('UPDATE products SET view_count = view_count + 1 WHERE id = ?').run(id);
    const seller = ctx.db
      .prepare('SELECT * FROM sellers WHERE id = ?')
      .get(row.seller_id) as SellerRow;
    const item = productListItem({ ...row, view_count: row.view_count + 1 });
    const promotions = row.pr_id
      ? [
          {
            id: row.pr_id,
            type: row.pr_type,
            startsAt: row.pr_starts_at,
            expiresAt: row.pr_expires_at,
            ladderedAt: row.pr_laddered_at,
          },
        ]
      : [];
    return ok({
      ...item,
      seller: {
        ...productDetailSeller(ctx.db, seller, user !== null),
        trust: sellerTrust(ctx.db, seller, ctx.now()),
      },
      promotions,
      isBookmarked: user
        ? ctx.db
            .prepare('SELECT 1 FROM bookmarks WHERE user_id = ? AND product_id = ?')
            .get(user.id, id) !== undefined
        : false,
    });
  });

  app.post('/products/:id/track-contact-click', async (req) => {
    optionalUser(ctx, req);
    const { id } = params(req.params);
    const r = ctx.db
      .prepare(
        'UPDATE products SET contact_clicks = contact_clicks + 1 WHERE id = ? AND is_active = 1',
      )
      .run(id);
    if (r.changes === 0) throw notFound(productNotFound);
    return ok({ recorded: true });
  });

  app.post('/products/impressions', async (req) => {
    optionalUser(ctx, req);
    const ids = bodyObject(req.body).productIds;
    if (!Array.isArray(ids) || ids.length > 100 || !ids.every((x) => typeof x === 'string')) {
      throw invalid('فهرست شناسه\u200cهای محصول نامعتبر است (حداکثر ۱۰۰ شناسه).', 'invalid_ids');
    }
    const bump = ctx.db.prepare(
      'UPDATE products SET impression_count = impression_count + 1 WHERE id = ?',
    );
    let accepted = 0;
    writeTransaction(ctx.db, () => {
      for (const id of new Set(ids as string[])) accepted += bump.run(id).changes;
    });
    return ok({ accepted });
  });
}
