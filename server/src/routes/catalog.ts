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
    await optionalUser(ctx, req);
    const rows = (await ctx.db.all('SELECT id, slug, name FROM categories ORDER BY sort, id')) as {
      id: string;
      slug: string;
      name: string;
    }[];
    return ok(
      rows.map((c) => ({
        ...c,
        iconUrl: `/media/categories/${c.slug}.webp`,
        imageUrl: `/media/categories/${c.slug}.webp`,
      })),
    );
  });

  app.get('/feed', async (req) => {
    await optionalUser(ctx, req);
    const q = queryObject(req.query);
    const { page, limit, offset } = pageQuery(q, 20, 100);
    const category = q.category?.trim() ? q.category.trim() : undefined;
    const { items, total } = await listProducts(
      ctx,
      { categorySlug: category, sale: saleFilter(q.sale) },
      limit,
      offset,
    );
    return paged(items, page, limit, total);
  });

  app.get('/products/:id', async (req) => {
    const user = await optionalUser(ctx, req);
    const { id } = params(req.params);
    const row = (await ctx.db.get(
      `${productSelect} WHERE p.id = @id AND p.is_active = 1 AND s.status = 'ACTIVE'`,
      { id, now: iso(ctx.now()) },
    )) as ProductRow | undefined;
    if (!row) throw notFound(productNotFound);
    await ctx.db.run('UPDATE products SET view_count = view_count + 1 WHERE id = ?', [id]);
    const seller = (await ctx.db.get('SELECT * FROM sellers WHERE id = ?', [
      row.seller_id,
    ])) as SellerRow;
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
        ...(await productDetailSeller(ctx.db, seller, user !== null)),
        trust: await sellerTrust(ctx.db, seller, ctx.now()),
      },
      promotions,
      isBookmarked: user
        ? (await ctx.db.get('SELECT 1 FROM bookmarks WHERE user_id = ? AND product_id = ?', [
            user.id,
            id,
          ])) !== undefined
        : false,
    });
  });

  app.post('/products/:id/track-contact-click', async (req) => {
    await optionalUser(ctx, req);
    const { id } = params(req.params);
    const r = await ctx.db.run(
      'UPDATE products SET contact_clicks = contact_clicks + 1 WHERE id = ? AND is_active = 1',
      [id],
    );
    if (r.changes === 0) throw notFound(productNotFound);
    return ok({ recorded: true });
  });

  app.post('/products/impressions', async (req) => {
    await optionalUser(ctx, req);
    const ids = bodyObject(req.body).productIds;
    if (!Array.isArray(ids) || ids.length > 100 || !ids.every((x) => typeof x === 'string')) {
      throw invalid('فهرست شناسه\u200cهای محصول نامعتبر است (حداکثر ۱۰۰ شناسه).', 'invalid_ids');
    }
    const bump = 'UPDATE products SET impression_count = impression_count + 1 WHERE id = ?';
    let accepted = 0;
    await writeTransaction(ctx.db, async () => {
      for (const id of new Set(ids as string[])) accepted += (await ctx.db.run(bump, [id])).changes;
    });
    return ok({ accepted });
  });
}
