import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { listProducts } from '../domain/product_queries.ts';
import { sellerSearchResult, type SellerRow } from '../domain/seller_views.ts';
import { optionalUser } from '../http/auth_guard.ts';
import { paged } from '../http/envelope.ts';
import { pageQuery, queryObject, saleFilter, type SaleFilter } from '../http/input.ts';
import { likeContains, searchTerms } from '../search_normalise.ts';

/** Store-name and username matching for seller search; one statement per number of words. */
function sellerWhere(terms: string[], sale: SaleFilter): string {
  const parts = ["status = 'ACTIVE'"];
  terms.forEach((_, i) =>
    parts.push(
      `(store_name_norm LIKE @t${i} ESCAPE '\\' OR username_lower LIKE @t${i} ESCAPE '\\')`,
    ),
  );
  if (sale === 'retail') parts.push("sale_mode = 'WHOLESALE_AND_RETAIL'");
  if (sale === 'wholesale') parts.push("sale_mode = 'WHOLESALE_ONLY'");
  return `WHERE ${parts.join(' AND ')}`;
}

export function searchRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/search', async (req) => {
    optionalUser(ctx, req);
    const q = queryObject(req.query);
    const { page, limit, offset } = pageQuery(q, 20, 100);
    const sale = saleFilter(q.sale);
    const text = q.q ?? '';
    if (searchTerms(text).length === 0) return paged([], page, limit, 0);
    const { items, total } = listProducts(ctx, { query: text, sale }, limit, offset);
    return paged(items, page, limit, total);
  });

  app.get('/search/sellers', async (req) => {
    optionalUser(ctx, req);
    const q = queryObject(req.query);
    const { page, limit, offset } = pageQuery(q, 20, 100);
    const sale = saleFilter(q.sale);
    const terms = searchTerms(q.q ?? '');
    if (terms.length === 0) return paged([], page, limit, 0);
    const where = sellerWhere(terms, sale);
    const bound: Record<string, string | number> = { limit, offset };
    terms.forEach((t, i) => (bound[`t${i}`] = likeContains(t)));
    const rows = ctx.db
      .prepare(
        `SELECT * FROM sellers ${where} ORDER BY is_verified DESC, store_name, id LIMIT @limit OFFSET @offset`,
      )
      .all(bound) as SellerRow[];
    const total = (
      ctx.db.prepare(`SELECT COUNT(*) AS n FROM sellers ${where}`).get(bound) as { n: number }
    ).n;
    const nowMs = ctx.now();
    return paged(
      rows.map((s) => sellerSearchResult(ctx.db, s, nowMs)),
      page,
      limit,
      total,
    );
  });
}
