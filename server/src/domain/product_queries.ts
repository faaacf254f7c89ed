import type { AppContext } from '../context.ts';
import type { SaleFilter } from '../http/input.ts';
import { iso } from '../ids.ts';
import { likeContains, searchTerms } from '../search_normalise.ts';
import { productCountFrom, productListItem, productOrder, productSelect, type ProductRow } from './product_views.ts';

export interface ProductFilter {
  categorySlug?: string;
  sellerId?: string;
  sale?: SaleFilter;
  /** Raw search text; matched on product and store names after folding. */
  query?: string;
  /** Only these product ids (a buyer's bookmarks). */
  bookmarkedBy?: string;
}

const maxTerms = 5;

/**
 * Builds one WHERE clause from a fixed set of optional conditions. The SQL text
 * depends only on which conditions are present; every value is a bound parameter.
 */
function whereClause(f: ProductFilter): { sql: string; params: Record<string, string>; key: string } {
  const parts = ['p.is_active = 1', "s.status = 'ACTIVE'"];
  const params: Record<string, string> = {};
  const key: string[] = [];
  if (f.categorySlug !== undefined) {
    parts.push('c.slug = @category');
    params.category = f.categorySlug;
    key.push('c');
  }
  if (f.sellerId !== undefined) {
    parts.push('p.seller_id = @seller');
    params.seller = f.sellerId;
    key.push('s');
  }
  if (f.sale === 'retail') {
    parts.push('p.retail_price_tomans IS NOT NULL AND p.retail_price_tomans > 0');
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
      parts.push(`(p.name_norm LIKE @t${i} ESCAPE '\\' OR s.store_name_norm LIKE @t${i} ESCAPE '\\')`);
      params[`t${i}`] = likeContains(t);
    });
    key.push(`q${terms.length}`);
  }
  return { sql: `WHERE ${parts.join(' AND ')}`, params, key: key.join('') };
}

/** One page of products in listing order, with the total over all pages. */
export function listProducts(ctx: AppContext, f: ProductFilter, limit: number, offset: number, order: 'listing' | 'bookmarked' = 'listing') {
  const { sql, params, key } = whereClause(f);
  const now = iso(ctx.now());
  const orderSql =
    order === 'bookmarked'
      ? 'ORDER BY (SELECT created_at FROM bookmarks b WHERE b.product_id = p.id AND b.user_id = @bookmarkedBy) DESC, p.id DESC'
      : productOrder;
  const rows = statement(ctx, `rows:${order}:${key}`, `${productSelect} ${sql} ${orderSql} LIMIT @limit OFFSET @offset`).all({
    ...params,
    now,
    limit,
    offset,
  }) as ProductRow[];
  const total = (statement(ctx, `count:${key}`, `SELECT COUNT(*) AS n ${productCountFrom} ${sql}`).get(params) as { n: number }).n;
  return { items: rows.map(productListItem), total };
}

/** Prepared statements, kept per database and per shape of query. */
const cache = new WeakMap<object, Map<string, ReturnType<AppContext['db']['prepare']>>>();

function statement(ctx: AppContext, key: string, sql: string) {
  let byDb = cache.get(ctx.db);
  if (!byDb) {
    byDb = new Map();
    cache.set(ctx.db, byDb);
  }
  let st = byDb.get(key);
  if (!st) {
    st = ctx.db.prepare(sql);
    byDb.set(key, st);
  }
  return st;
}
