import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { optionalUser } from '../http/auth_guard.ts';
import { ok, paged } from '../http/envelope.ts';
import { invalid } from '../http/errors.ts';
import { pageQuery, queryObject, saleFilter } from '../http/input.ts';
import { toPersianDigits } from '../domain/persian_text.ts';
import { searchProducts } from '../search/products.ts';
import { searchSellers } from '../search/sellers.ts';
import { suggestionsFor } from '../search/suggestions.ts';

/**
 * Product and seller search answer the usual paged envelope plus `searched`: what the results
 * are for (the query, or the corrected text they were found by).
 */
/** Far past any real search; only the first few words are searched for anyway. */
export const maxSearchLength = 500;

/** The query text, refused in the envelope when it is far too long to be a search. */
function searchText(q: string | undefined): string {
  const text = q ?? '';
  if (text.length > maxSearchLength)
    throw invalid(
      `متن جستجو حداکثر ${toPersianDigits(maxSearchLength)} نویسه است.`,
      'query_too_long',
    );
  return text;
}

export function searchRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/search', async (req) => {
    await optionalUser(ctx, req);
    const q = queryObject(req.query);
    const { page, limit, offset } = pageQuery(q, 20, 100);
    const sale = saleFilter(q.sale);
    const found = await searchProducts(ctx, searchText(q.q), sale, limit, offset);
    return { ...paged(found.items, page, limit, found.total), searched: found.searched };
  });

  app.get('/search/sellers', async (req) => {
    await optionalUser(ctx, req);
    const q = queryObject(req.query);
    const { page, limit, offset } = pageQuery(q, 20, 100);
    const sale = saleFilter(q.sale);
    const found = await searchSellers(ctx, searchText(q.q), sale, limit, offset);
    return { ...paged(found.items, page, limit, found.total), searched: found.searched };
  });

  app.get('/search/suggestions', async (req) => {
    await optionalUser(ctx, req);
    const q = queryObject(req.query);
    return ok(await suggestionsFor(ctx, searchText(q.q)));
  });
}
