import type { AppContext } from '../context.ts';
import { fixedJoin, jsonTexts, type Db } from '../db/database.ts';
import { productListItem, productSelect, type ProductRow } from '../domain/product_views.ts';
import type { SaleFilter } from '../domain/errors.ts';
import { iso } from '../ids.ts';
import { likeContains } from '../search_normalise.ts';
import { gradeRow, matchesAll, matchSql, shopOnly } from './match_sql.ts';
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
  /**
   * How the best results matched; "partial" when no product has every word and the results
   * have most of them; null when nothing matched.
   */
  match: MatchKind | 'partial' | null;
  /** The words as typed that the results leave out (only for a partial match). */
  leftOut: string[];
}

export interface ProductSearchPage {
  items: ReturnType<typeof productListItem>[];
  total: number;
  searched: Searched;
}

export interface Listing {
  /** Matching product ids, best first. */
  ids: string[];
  /**
   * Each one's rank: its rank class (0 whole words of the name, 1 as typed, 2 stems, 3 other
   * spellings and everyday names), plus 8 per word it matched only through its store's name.
   */
  ranks: Uint8Array;
  /** Per query word, the index of the best form the matches used; null when none did. */
  best: (number | null)[];
  /** Indices of the query words the products leave out; empty when they have every word. */
  leftOut: number[];
}

const emptyListing: Listing = { ids: [], ranks: new Uint8Array(), best: [], leftOut: [] };

interface GradedRow {
  id: string;
  grades: (number | null)[];
}

const runningPromotion = 'pr.product_id = p.id AND pr.starts_at <= @now AND pr.expires_at > @now';

function saleCondition(sale: SaleFilter): string {
  if (sale === 'retail') return 'AND p.retail_price_tomans > 0';
  if (sale === 'wholesale')
    return 'AND (p.retail_price_tomans IS NULL OR p.retail_price_tomans <= 0)';
  return '';
}

/**
 * Every product matching all words (or, with `any`, at least one), graded per word, in the
 * listing order of the feed (laddered, other running promotions, newest). One statement; the
 * trigram index finds the candidates unless no word is long enough for it.
 */
async function matchingRows(
  db: Db,
  words: PlannedWord[],
  sale: SaleFilter,
  categoryId: string | null,
  nowIso: string,
  any: boolean,
): Promise<GradedRow[]> {
  const m = matchSql(words, 'ps.text', 'ps.name', db.engine);
  const fts = any ? m.ftsAnyQuery : m.ftsQuery;
  const trigram: Record<string, string> = {};
  let source: string;
  if (fts === null) source = 'product_search ps';
  else if (db.engine === 'pg') {
    // The same candidates from pg_trgm's index over the padded text: every (or, with `any`,
    // some) word has one of its forms in it.
    const perWord = m.indexedWords.map(
      (forms, i) =>
        `(${forms
          .map((term, j) => {
            trigram[`g${i}_${j}`] = likeContains(term);
            return `ps.text LIKE @g${i}_${j} ESCAPE '\\'`;
          })
          .join(' OR ')})`,
    );
    source = `product_search ps WHERE ${perWord.join(any ? ' OR ' : ' AND ')}`;
  } else
    source = `product_fts JOIN product_search ps ON ps.ref = product_fts.rowid WHERE product_fts MATCH @match`;
  let matches = `SELECT ps.product_id AS pid, ${m.grades} FROM ${source}`;
  const v = words.map((_, i) => `v${i}`);
  if (categoryId !== null) {
    // The query is a category's name: that category's products match it as typed.
    const asTyped = v.map((c) => `${1 << 4} AS ${c}`).join(', ');
    matches = `SELECT pid, ${v.map((c) => `min(${c}) AS ${c}`).join(', ')} FROM (
        ${matches}
        UNION ALL SELECT id AS pid, ${asTyped} FROM products WHERE category_id = @category
      ) found GROUP BY pid`;
  }
  // SQLite's CROSS JOIN keeps the matches driving: its planner would otherwise walk every
  // product.
  const sql = `SELECT p.id AS id, ${v.map((c) => `m.${c}`).join(', ')}
    FROM (${matches}) m
    ${fixedJoin(db)} products p ON p.id = m.pid
    LEFT JOIN promotions pr ON ${runningPromotion}
    WHERE ${any ? m.anyMatched : m.allMatched} AND p.is_active = 1 ${saleCondition(sale)}
    ORDER BY pr.product_id IS NULL, pr.laddered_at IS NULL, pr.laddered_at DESC,
      p.created_at DESC, p.id DESC`;
  const params: Record<string, string> = { ...m.params, ...trigram, now: nowIso };
  if (fts !== null && db.engine !== 'pg') params.match = fts;
  if (categoryId !== null) params.category = categoryId;
  const rows = (await db.values(sql, params)) as (string | number | null)[][];
  return rows.map((r) => ({ id: r[0] as string, grades: r.slice(1) as (number | null)[] }));
}

/**
 * Rows ranked: products matching every word through their own name first, then by how many
 * words only their store's name has, then by the worst rank class of their words; the listing
 * order within each. `used` says which words count.
 */
function ranked(rows: GradedRow[], words: PlannedWord[], used: number, leftOut: number[]): Listing {
  const graded = rows.map((r) => {
    const g = gradeRow(r.grades.map((x, i) => ((used >> i) & 1 ? x : null)));
    return { id: r.id, grades: r.grades, key: g.shopOnly * 8 + g.rank };
  });
  graded.sort((a, b) => a.key - b.key);
  const best: (number | null)[] = words.map(() => null);
  for (const r of graded)
    r.grades.forEach((g, i) => {
      if (g === null || !((used >> i) & 1)) return;
      const b = best[i];
      // The form the best results used: the least grade, the store flag counting last.
      if (b === null || (g & 127) < (b & 127)) best[i] = g;
    });
  return {
    ids: graded.map((r) => r.id),
    ranks: Uint8Array.from(graded.map((r) => Math.min(255, r.key))),
    best: best.map((b) => (b === null ? null : b & 15)),
    leftOut,
  };
}

/**
 * When no product has every word: the products having the most telling part of the query.
 * Words found nowhere go first; of the rest, a word counts more the fewer products have it,
 * and less when it is found only by a correction. The best-scoring set of words that some
 * products have all of wins.
 */
function partialListing(rows: GradedRow[], words: PlannedWord[]): Listing {
  const real = words.map((w, i) => (matchesAll(w) ? 0 : 1 << i)).reduce((a, b) => a | b, 0);
  const found = words.map(() => 0);
  const named = words.map(() => 0);
  const sure = words.map(() => false);
  for (const r of rows)
    r.grades.forEach((g, i) => {
      if (g === null) return;
      found[i] += 1;
      if (!(g & shopOnly)) named[i] += 1;
      if (((g >> 4) & 7) < 3) sure[i] = true;
    });
  const weight = words.map((_, i) => {
    if (!((real >> i) & 1) || found[i] === 0) return 0;
    // How telling a word is comes from the product names that have it; a store's name
    // lends its word to every product of the store.
    const specific = Math.log(1 + rows.length / (named[i] || found[i]));
    // A word found only by a correction, or only in store names, says less of what was meant.
    return specific * (sure[i] ? 1 : 0.6) * (named[i] > 0 ? 1 : 0.5) + 0.01;
  });
  let chosen = 0;
  let score = 0;
  const seen = new Set<number>();
  for (const r of rows) {
    const mask = r.grades.reduce<number>((m, g, i) => (g !== null ? m | (1 << i) : m), 0) & real;
    if (seen.has(mask)) continue;
    seen.add(mask);
    const s = words.reduce((sum, _, i) => sum + ((mask >> i) & 1 ? weight[i] : 0), 0);
    if (s > score) {
      score = s;
      chosen = mask;
    }
  }
  if (chosen === 0) return { ...emptyListing, best: words.map(() => null) };
  const used = chosen | (((1 << words.length) - 1) & ~real);
  const kept = rows.filter((r) => r.grades.every((g, i) => !((chosen >> i) & 1) || g !== null));
  const leftOut = words.map((_, i) => i).filter((i) => (real >> i) & 1 && !((chosen >> i) & 1));
  return ranked(kept, words, used, leftOut);
}

async function runListing(
  db: Db,
  words: PlannedWord[],
  sale: SaleFilter,
  categoryId: string | null,
  nowIso: string,
  partial: boolean,
): Promise<Listing> {
  const all = (1 << words.length) - 1;
  const full = ranked(
    await matchingRows(db, words, sale, categoryId, nowIso, false),
    words,
    all,
    [],
  );
  if (!partial || full.ids.length > 0 || words.filter((w) => !matchesAll(w)).length < 2)
    return full;
  return partialListing(await matchingRows(db, words, sale, categoryId, nowIso, true), words);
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
       UNION ALL SELECT min(expires_at) FROM promotions WHERE expires_at > @now) bounds`,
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
  const rows = await db.all<ProductRow>(`${productSelect} WHERE p.id IN ${jsonTexts(db, '@ids')}`, {
    ids: JSON.stringify(ids),
    now: nowIso,
  });
  const byId = new Map(rows.map((r) => [r.id, r]));
  return ids.flatMap((id) => {
    const row = byId.get(id);
    return row ? [productListItem(row)] : [];
  });
}

/**
 * Every product a query finds, in order, with what the planned words were. With `partial`,
 * a query no product matches in full finds the products matching most of it.
 */
export async function productListing(
  ctx: AppContext,
  query: string,
  sale: SaleFilter,
  partial = false,
): Promise<{ words: PlannedWord[]; listing: Listing }> {
  const counters = await readCounters(ctx.db);
  const words = planQuery(query, await vocabularyOf(ctx.db, counters));
  if (words.length === 0) return { words, listing: emptyListing };
  const whole = words.map((w) => w.key).join(' ');
  const category = (await namesOf(ctx.db, counters)).categories.find((c) => c.key === whole);
  const key = JSON.stringify([
    partial,
    sale ?? '',
    category?.id ?? '',
    words.map((w) => [w.key, w.forms.map((f) => `${f.kind}:${f.term}`)]),
  ]);
  const listing = await cachedListing(ctx, counters.listing, key, (nowIso) =>
    runListing(ctx.db, words, sale, category?.id ?? null, nowIso, partial),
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
  const { words, listing } = await productListing(ctx, query, sale, true);
  const ids = listing.ids.slice(offset, offset + limit);
  const kept = words.filter((_, i) => !listing.leftOut.includes(i));
  const found = searchedText(
    kept,
    listing.best.filter((_, i) => !listing.leftOut.includes(i)),
  );
  const partial = listing.leftOut.length > 0;
  return {
    items: ids.length > 0 ? await pageRows(ctx.db, ids, iso(ctx.now())) : [],
    total: listing.ids.length,
    searched: {
      query: query.trim(),
      text: words.length === 0 ? '' : found.text,
      corrected: found.corrected,
      match: partial ? 'partial' : found.kind,
      leftOut: listing.leftOut.map((i) => words[i].raw),
    },
  };
}
