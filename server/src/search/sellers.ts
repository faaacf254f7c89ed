import type { AppContext } from '../context.ts';
import { sellerSearchResult, type SellerRow } from '../domain/seller_views.ts';
import type { SaleFilter } from '../domain/errors.ts';
import { matchSql } from './match_sql.ts';
import { planQuery, searchedText } from './plan.ts';
import type { Searched } from './products.ts';
import { readCounters, vocabularyOf } from './state.ts';

function saleCondition(sale: SaleFilter): string {
  if (sale === 'retail') return "AND s.sale_mode = 'WHOLESALE_AND_RETAIL'";
  if (sale === 'wholesale') return "AND s.sale_mode = 'WHOLESALE_ONLY'";
  return '';
}

/**
 * One page of sellers whose store name or username has every query word in one of its forms
 * (see plan.ts), best rank first, then verified stores, then by name. Sellers are few: one
 * statement reads them all and counts the matches in the same pass.
 */
export async function searchSellers(
  ctx: AppContext,
  query: string,
  sale: SaleFilter,
  limit: number,
  offset: number,
) {
  const counters = await readCounters(ctx.db);
  const words = planQuery(query, await vocabularyOf(ctx.db, counters));
  const trimmed = query.trim();
  if (words.length === 0) {
    const searched: Searched = {
      query: trimmed,
      text: '',
      corrected: false,
      match: null,
      leftOut: [],
    };
    return { items: [], total: 0, searched };
  }
  const m = matchSql(words, 't.text', 't.text', ctx.db.engine);
  const sql = `SELECT s.*, count(*) OVER () AS total_,
      ${words.map((_, i) => `min(v${i}) OVER () AS best${i}_`).join(', ')}
    FROM (
      SELECT id, ${m.grades} FROM (
        SELECT id, ' ' || store_name_norm || ' ' || username_lower || ' ' AS text FROM sellers
      ) t
    ) g
    JOIN sellers s ON s.id = g.id
    WHERE ${m.allMatched} AND s.status = 'ACTIVE' ${saleCondition(sale)}
    ORDER BY ${m.rank}, s.is_verified DESC, s.store_name, s.id
    LIMIT @limit OFFSET @offset`;
  type Row = SellerRow & Record<string, number>;
  const rows = await ctx.db.all<Row>(sql, { ...m.params, limit, offset });
  // Past the last page the window has no row to report on; the first row has the same figures.
  const head =
    rows[0] ??
    (offset > 0 ? await ctx.db.get<Row>(sql, { ...m.params, limit: 1, offset: 0 }) : undefined);
  const best = words.map((_, i) => (head ? head[`best${i}_`] & 15 : null));
  const found = searchedText(words, best);
  const total = head ? head.total_ : 0;
  const nowMs = ctx.now();
  const searched: Searched = {
    query: trimmed,
    text: found.text,
    corrected: found.corrected,
    match: found.kind,
    leftOut: [],
  };
  const items = [];
  for (const s of rows) items.push(await sellerSearchResult(ctx.db, s, nowMs));
  return { items, total, searched };
}
