import type { AppContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { productListItem, productSelect, type ProductRow } from '../domain/product_views.ts';
import type { SaleFilter } from '../http/input.ts';
import { iso } from '../ids.ts';
import { matchSql } from './match_sql.ts';
import { planQuery, searchedText, type MatchKind, type PlannedWord } from './plan.ts';
import { namesOf, readCounters, slot, vocabularyOf } from './state.ts';

/** What a result list is for, so the app can say "نتایج برای «کتاب»". */
export interface Searched {
  /** The query as received, trimmed. */
  query: string;
  /** Each word as typed, or the corrected form the best results were found by. */
  text: string;
  /** `text` is a correction (typo, transliteration or keyboard layout), not what was typed. */
  corrected: boolean;
  /** How the best results matched; null when nothing did. */
  match: MatchKind | null;
}

export interface ProductSearchPage {
  items: ReturnType<typeof productListItem>[];
  total: number;
  searched: Searched;
}

export interface Listing {
  /** Matching product ids, best first. */
  ids: string[];
  /** Each one's rank: 0 whole words of the name, 1 as typed, 2 stems, 3 other spellings. */
  ranks: Uint8Array;
  /** Per query word, the least grade over the matches (see match_sql.ts). */
  best: (number | null)[];
}

const runningPromotion = 'pr.product_id = p.id AND pr.starts_at <= @now AND pr.expires_at > @now';

function saleCondition(sale: SaleFilter): string {
  if (sale === 'retail') return 'AND p.retail_price_tomans > 0';
  if (sale === 'wholesale')
    return 'AND (p.retail_price_tomans IS NULL OR p.retail_price_tomans <= 0)';
  return '';
}

/**
 * Every matching product in rank order: whole words of the name, then the words as typed
 * anywhere in the name or store, then stems, then typos and other spellings; within a rank the
 * listing order of the feed (laddered, other running promotions, newest). One statement; the
 * trigram index finds the candidates unless no word is long enough for it.
 */
async function runListing(
  db: Db,
  words: PlannedWord[],
  sale: SaleFilter,
  categoryId: string | null,
  nowIso: string,
): Promise<Listing> {
  const m = matchSql(words, 'ps.text', 'ps.name');
  const source =
    m.ftsQuery !== null
      ? `product_fts JOIN product_search ps ON ps.ref = product_fts.rowid WHERE product_fts MATCH @match`
      : 'product_search ps';
  let matches = `SELECT ps.product_id AS pid, ${m.grades} FROM ${source}`;
  const v = words.map((_, i) => `v${i}`);
  if (categoryId !== null) {
    // The query is a category's name: that category's products match it as typed.
    const asTyped = v.map((c) => `${1 << 4} AS ${c}`).join(', ');
    matches = `SELECT pid, ${v.map((c) => `min(${c}) AS ${c}`).join(', ')} FROM (
        ${matches}
        UNION ALL SELECT id AS pid, ${asTyped} FROM products WHERE category_id = @category
      ) GROUP BY pid`;
  }
  // CROSS JOIN keeps the matches driving: the planner would otherwise walk every product.
  const sql = `SELECT p.id AS id, ${v.map((c) => `m.${c}`).join(', ')}
    FROM (${matches}) m
    CROSS JOIN products p ON p.id = m.pid
    LEFT JOIN promotions pr ON ${runningPromotion}
    WHERE ${m.allMatched} AND p.is_active = 1 ${saleCondition(sale)}
    ORDER BY ${m.rank}, pr.product_id IS NULL, pr.laddered_at IS NULL, pr.laddered_at DESC,
      p.created_at DESC, p.id DESC`;
  const params: Record<string, string> = { ...m.params, now: nowIso };
  if (m.ftsQuery !== null) params.match = m.ftsQuery;
  if (categoryId !== null) params.category = categoryId;
  const rows = (await db.values(sql, params)) as (string | number | null)[][];
  const best: (number | null)[] = words.map(() => null);
  const ranks = new Uint8Array(rows.length);
  const ids = rows.map((r, k) => {
    let rank = 0;
    for (let i = 0; i < words.length; i++) {
      const g = r[i + 1] as number;
      const b = best[i];
      if (b === null || g < b) best[i] = g;
      rank = Math.max(rank, g >> 4);
    }
    ranks[k] = rank;
    return r[0] as string;
  });
  return { ids, ranks, best: best.map((b) => (b === null ? null : b & 15)) };
}

/**
 * Result lists are kept while nothing they depend on changes: the listing counter (products,
 * promotions) and the clock passing the next start or end of a promotion. Bounded in entries
 * and in ids held.
 */
interface ListingCache {
  listing: number;
  until: number;
  entries: Map<string, Listing>;
  ids: number;
}

const maxEntries = 256;
const maxIds = 400_000;

async function nextPromotionChange(db: Db, nowIso: string): Promise<number> {
  const row = (await db.get(
    `SELECT min(t) AS t FROM (
       SELECT min(starts_at) AS t FROM promotions WHERE starts_at > @now
       UNION ALL SELECT min(expires_at) FROM promotions WHERE expires_at > @now)`,
    { now: nowIso },
  )) as { t: string | null };
  return row.t === null ? Infinity : Date.parse(row.t);
}

async function cachedListing(
  ctx: AppContext,
  listingCounter: number,
  key: string,
  make: (nowIso: string) => Promise<Listing>,
): Promise<Listing> {
  const nowMs = ctx.now();
  const nowIso = iso(nowMs);
  const cache = slot<ListingCache>(ctx.db, 'products:listings', () => ({
    listing: -1,
    until: -Infinity,
    entries: new Map(),
    ids: 0,
  }));
  if (cache.listing !== listingCounter || nowMs >= cache.until) {
    cache.entries.clear();
    cache.ids = 0;
    cache.listing = listingCounter;
    cache.until = await nextPromotionChange(ctx.db, nowIso);
  }
  const hit = cache.entries.get(key);
  if (hit) {
    // Most recently used last, so eviction takes the oldest.
    cache.entries.delete(key);
    cache.entries.set(key, hit);
    return hit;
  }
  const made = await make(nowIso);
  cache.entries.set(key, made);
  cache.ids += made.ids.length;
  for (const [k, old] of cache.entries) {
    if (cache.entries.size <= maxEntries && cache.ids <= maxIds) break;
    if (k === key) continue;
    cache.entries.delete(k);
    cache.ids -= old.ids.length;
  }
  return made;
}

async function pageRows(db: Db, ids: string[], nowIso: string) {
  const rows = await db.all<ProductRow>(
    `${productSelect} WHERE p.id IN (SELECT value FROM json_each(@ids))`,
    { ids: JSON.stringify(ids), now: nowIso },
  );
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [productListItem(row)] : [];
  });
}

/** Every product a query finds, in order, with what the planned words were. */
export async function productListing(
  ctx: AppContext,
  query: string,
  sale: SaleFilter,
): Promise<{ words: PlannedWord[]; listing: Listing }> {
  const counters = await readCounters(ctx.db);
  const words = planQuery(query, await vocabularyOf(ctx.db, counters));
  if (words.length === 0) return { words, listing: { ids: [], ranks: new Uint8Array(), best: [] } };
  const whole = words.map((w) => w.key).join(' ');
  const category = (await namesOf(ctx.db, counters)).categories.find((c) => c.key === whole);
  const key = JSON.stringify([
    sale ?? '',
    category?.id ?? '',
    words.map((w) => [w.key, w.forms.map((f) => `${f.kind}:${f.term}`)]),
  ]);
  const listing = await cachedListing(ctx, counters.listing, key, (nowIso) =>
    runListing(ctx.db, words, sale, category?.id ?? null, nowIso),
  );
  return { words, listing };
}

/** One page of product search results, with the total over all pages and what was searched. */
export async function searchProducts(
  ctx: AppContext,
  query: string,
  sale: SaleFilter,
  limit: number,
  offset: number,
): Promise<ProductSearchPage> {
  const { words, listing } = await productListing(ctx, query, sale);
  const ids = listing.ids.slice(offset, offset + limit);
  const found = searchedText(words, listing.best);
  return {
    items: ids.length > 0 ? await pageRows(ctx.db, ids, iso(ctx.now())) : [],
    total: listing.ids.length,
    searched: {
      query: query.trim(),
      text: words.length === 0 ? '' : found.text,
      corrected: found.corrected,
      match: found.kind,
    },
  };
}
