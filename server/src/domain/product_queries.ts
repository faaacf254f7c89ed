import type { AppContext } from '../context.ts';
import { fixedJoin, jsonTexts } from '../db/database.ts';
import type { SaleFilter } from './errors.ts';
import { iso } from '../ids.ts';
import { listingHead } from './listing_cache.ts';
import { likeContains, searchTerms } from '../search_normalise.ts';
import { productListItem, productSelect, type ProductRow } from './product_views.ts';

export interface ProductFilter {
  categorySlug?: string;
  sellerId?: string;
  sale?: SaleFilter;
  /** Raw search text; matched on product and store names after folding. */
  query?: string;
  /** Only these product ids (a buyer's bookmarks), newest bookmark first. */
  bookmarkedBy?: string;
}

const maxTerms = 5;
const runningPromotion = 'pr.product_id = p.id AND pr.starts_at <= @now AND pr.expires_at > @now';

/**
 * One WHERE clause over `products p` from a fixed set of optional conditions. The SQL
 * text depends only on which conditions are present; every value is a bound parameter.
 */
function whereClause(f: ProductFilter): {
  sql: string;
  params: Record<string, string>;
  key: string;
} {
  // A text search reads every row anyway: a plain table scan beats walking the date index.
  const parts = [f.query !== undefined ? '+p.is_active = 1' : 'p.is_active = 1'];
  const params: Record<string, string> = {};
  const key: string[] = [];
  if (f.categorySlug !== undefined) {
    parts.push('p.category_id = (SELECT id FROM categories WHERE slug = @category)');
    params.category = f.categorySlug;
    key.push('c');
  }
  if (f.sellerId !== undefined) {
    parts.push('p.seller_id = @seller');
    params.seller = f.sellerId;
    key.push('s');
  }
  if (f.sale === 'retail') {
    parts.push('p.retail_price_tomans > 0');
    key.push('r');
  } else if (f.sale === 'wholesale') {
    parts.push('(p.retail_price_tomans IS NULL OR p.retail_price_tomans <= 0)');
    key.push('w');
  }
  if (f.bookmarkedBy !== undefined) {
    parts.push('p.id IN (SELECT product_id FROM bookmarks WHERE user_id = @bookmarkedBy)');
    params.bookmarkedBy = f.bookmarkedBy;
    key.push('b');
  }
  if (f.query !== undefined) {
    const terms = searchTerms(f.query, maxTerms);
    terms.forEach((t, i) => {
      parts.push(`p.search_norm LIKE @t${i} ESCAPE '\\'`);
      params[`t${i}`] = likeContains(t);
    });
    key.push(`q${terms.length}`);
  }
  return { sql: `WHERE ${parts.join(' AND ')}`, params, key: key.join('') };
}

/**
 * One page of products in listing order (laddered, then other running promotions, then
 * newest), with the total over all pages. Promoted ids are few and fetched whole, then kept
 * with the total until the catalogue or the running promotions change; the rest are walked in
 * index order, so no request sorts the whole catalogue.
 */
export async function listProducts(
  ctx: AppContext,
  f: ProductFilter,
  limit: number,
  offset: number,
) {
  const { sql, params, key } = whereClause(f);
  const bound = { ...params, now: iso(ctx.now()) };
  const count = async () =>
    ((await ctx.db.get(`SELECT COUNT(*) AS n FROM products p ${sql}`, bound)) as { n: number }).n;
  let ids: string[];
  let total: number;
  if (f.bookmarkedBy !== undefined) {
    total = await count();
    ids = (
      (await ctx.db.all(
        `SELECT p.id FROM products p JOIN bookmarks b ON b.product_id = p.id AND b.user_id = @bookmarkedBy ${sql}
         ORDER BY b.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
        { ...bound, limit, offset },
      )) as { id: string }[]
    ).map((r) => r.id);
  } else {
    const head = await listingHead(
      ctx.db,
      `${key}:${JSON.stringify(params)}`,
      bound.now,
      async () => ({
        total: await count(),
        promoted: (
          (await ctx.db.all(
            // Running promotions are few: start from them (CROSS JOIN keeps that order).
            `SELECT p.id FROM promotions pr ${fixedJoin(ctx.db)} products p ON ${runningPromotion} ${sql}
           ORDER BY pr.laddered_at IS NULL, pr.laddered_at DESC, p.created_at DESC, p.id DESC`,
            bound,
          )) as { id: string }[]
        ).map((r) => r.id),
      }),
    );
    total = head.total;
    ids = head.promoted.slice(offset, offset + limit);
    if (ids.length < limit) {
      const rest = (await ctx.db.all(
        `SELECT p.id FROM products p ${sql} AND NOT EXISTS (SELECT 1 FROM promotions pr WHERE ${runningPromotion})
         ORDER BY p.created_at DESC, p.id DESC LIMIT @limit OFFSET @offset`,
        {
          ...bound,
          limit: limit - ids.length,
          offset: Math.max(0, offset - head.promoted.length),
        },
      )) as { id: string }[];
      ids = ids.concat(rest.map((r) => r.id));
    }
  }
  const rows = await ctx.db.all<ProductRow>(
    `${productSelect} WHERE p.id IN ${jsonTexts(ctx.db, '@ids')}`,
    { ids: JSON.stringify(ids), now: bound.now },
  );
  const byId = new Map(rows.map((r) => [r.id, r]));
  const items = ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [productListItem(row)] : [];
  });
  return { items, total };
}
