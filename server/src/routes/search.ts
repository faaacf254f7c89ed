import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { optionalUser } from '../http/auth_guard.ts';
import { ok, paged } from '../http/envelope.ts';
import { pageQuery, queryObject, saleFilter } from '../http/input.ts';
import { searchProducts } from '../search/products.ts';
import { searchSellers } from '../search/sellers.ts';
import { suggestionsFor } from '../search/suggestions.ts';

/**
 * Product and seller search answer the usual paged envelope plus `searched`: what the results
 * are for (the query, or the corrected text they were found by).
 */
export function searchRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/search', async (req) => {
    await optionalUser(ctx, req);
    const q = queryObject(req.query);
    const { page, limit, offset } = pageQuery(q, 20, 100);
    const sale = saleFilter(q.sale);
    const found = await searchProducts(ctx, q.q ?? '', sale, limit, offset);
    return { ...paged(found.items, page, limit, found.total), searched: found.searched };
  });

  app.get('/search/sellers', async (req) => {
    await optionalUser(ctx, req);
    const q = queryObject(req.query);
    const { page, limit, offset } = pageQuery(q, 20, 100);
    const sale = saleFilter(q.sale);
    const found = await searchSellers(ctx, q.q ?? '', sale, limit, offset);
    return { ...paged(found.items, page, limit, found.total), searched: found.searched };
  });

  app.get('/search/suggestions', async (req) => {
    await optionalUser(ctx, req);
    const q = queryObject(req.query);
    return ok(await suggestionsFor(ctx, q.q ?? ''));
  });
}
