/*
 * Registers the catalogue's HTTP routes: categories, the paged feed, one product's detail, and two
 * counters for contact clicks and impressions. Handlers await `optionalUser` first, though only
 * the detail route uses its result, passing the user's id or null to the lookup. Input is shaped
 * here, and the domain functions do the reading and counting.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import {
  countImpressions,
  listCategories,
  productDetail,
  trackProductContact,
} from '../domain/catalog.ts';
import { listProducts } from '../domain/product_queries.ts';
import { optionalUser } from '../http/auth_guard.ts';
import { ok, paged } from '../http/envelope.ts';
import { invalid } from '../http/errors.ts';
import { bodyObject, pageQuery, params, queryObject, saleFilter } from '../http/input.ts';

export function catalogRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/categories', async (req) => {
    await optionalUser(ctx, req);
    return ok(await listCategories(ctx));
  });

  app.get('/feed', async (req) => {
    await optionalUser(ctx, req);
    const q = queryObject(req.query);
    const { page, limit, offset } = pageQuery(q, 20, 100);
    // A blank or whitespace-only category becomes undefined, so the feed is not narrowed to an
    // empty slug; " shoes " is looked up as "shoes".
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
    return ok(await productDetail(ctx, id, user?.id ?? null));
  });

  app.post('/products/:id/track-contact-click', async (req) => {
    await optionalUser(ctx, req);
    const { id } = params(req.params);
    await trackProductContact(ctx, id);
    return ok({ recorded: true });
  });

  app.post('/products/impressions', async (req) => {
    await optionalUser(ctx, req);
    const ids = bodyObject(req.body).productIds;
    // One non-string id refuses the whole batch, so nothing is counted for a partly bad list.
    // Exactly 100 ids pass, and so does an empty array.
    if (!Array.isArray(ids) || ids.length > 100 || !ids.every((x) => typeof x === 'string')) {
      throw invalid('فهرست شناسه\u200cهای محصول نامعتبر است (حداکثر ۱۰۰ شناسه).', 'invalid_ids');
    }
    return ok({ accepted: await countImpressions(ctx, ids as string[]) });
  });
}
