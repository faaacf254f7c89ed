import { writeTransaction } from '../db/database.ts';
import type { AppContext } from '../context.ts';
import { conflict, invalid, notFound } from './errors.ts';
import type { SaleFilter } from './errors.ts';
import { iso, newId } from '../ids.ts';
import { notify } from './notify.ts';
import { isolate, toPersianDigits } from './persian_text.ts';
import { productMatchesQuery, productMatchesSale, savedQueryKey } from './saved_search_match.ts';

export type SavedSale = 'all' | 'retail' | 'wholesale';

export const maxSavedSearches = 20;
export const minQueryLength = 2;
export const maxQueryLength = 100;
/** A saved search raises at most one alert in this long. */
export const alertGapMs = 24 * 3_600_000;

export const savedSearchNotFound = 'این جستجوی ذخیره\u200cشده پیدا نشد.';

export interface SavedSearchRow {
  id: string;
  user_id: string;
  query: string;
  query_key: string;
  sale: SavedSale;
  alerts_enabled: number;
  created_at: string;
  last_opened_at: string;
  seen_match_seq: number;
  last_alert_at: string | null;
}

/**
 * An absent, null or empty value means no restriction and becomes 'all'; anything else unknown is
 * refused with a 422 rather than quietly widened.
 */
export function savedSale(raw: unknown): SavedSale {
  if (raw === undefined || raw === null || raw === '' || raw === 'all') return 'all';
  if (raw === 'retail' || raw === 'wholesale') return raw;
  throw invalid('فیلتر نوع فروش نامعتبر است.', 'invalid_sale');
}

/**
 * Storage spells out 'all' so the duplicate lookup can compare with plain equality; the search
 * filter expresses the same thing as undefined.
 */
function saleFilterOf(sale: SavedSale): SaleFilter {
  return sale === 'all' ? undefined : sale;
}

/** Matches of a saved search since its owner last opened it, among products still listed. */
async function newMatchCount(ctx: AppContext, row: SavedSearchRow): Promise<number> {
  return (
    (await ctx.db.get(
      `SELECT COUNT(*) AS n FROM saved_search_matches m JOIN products p ON p.id = m.product_id
         WHERE m.saved_search_id = ? AND m.seq > ? AND p.is_active = 1`,
      [row.id, row.seen_match_seq],
    )) as { n: number }
  ).n;
}

/** The products matched since the owner last opened it, newest first (at most a page's worth). */
export async function newMatchIds(ctx: AppContext, row: SavedSearchRow): Promise<string[]> {
  const rows = (await ctx.db.all(
    `SELECT m.product_id FROM saved_search_matches m JOIN products p ON p.id = m.product_id
       WHERE m.saved_search_id = ? AND m.seq > ? AND p.is_active = 1 ORDER BY m.seq DESC LIMIT 100`,
    [row.id, row.seen_match_seq],
  )) as { product_id: string }[];
  return rows.map((r) => r.product_id);
}

export async function savedSearchView(ctx: AppContext, row: SavedSearchRow) {
  return {
    id: row.id,
    query: row.query,
    sale: row.sale,
    alertsEnabled: row.alerts_enabled === 1,
    newMatchCount: await newMatchCount(ctx, row),
    createdAt: row.created_at,
    lastOpenedAt: row.last_opened_at,
    lastAlertAt: row.last_alert_at,
  };
}

export async function ownSavedSearch(
  ctx: AppContext,
  id: string,
  userId: string,
): Promise<SavedSearchRow> {
  const row = (await ctx.db.get('SELECT * FROM saved_searches WHERE id = ? AND user_id = ?', [
    id,
    userId,
  ])) as SavedSearchRow | undefined;
  if (!row) throw notFound(savedSearchNotFound);
  return row;
}

/** Opening a saved search makes every match so far seen. */
export async function markOpened(ctx: AppContext, id: string): Promise<void> {
  await ctx.db.run(
    `UPDATE saved_searches SET last_opened_at = ?,
         seen_match_seq = (SELECT COALESCE(MAX(seq), 0) FROM saved_search_matches WHERE saved_search_id = ?)
       WHERE id = ?`,
    [iso(ctx.now()), id, id],
  );
}

export async function listSavedSearches(
  ctx: AppContext,
  userId: string,
): Promise<SavedSearchRow[]> {
  return (await ctx.db.all(
    'SELECT * FROM saved_searches WHERE user_id = ? ORDER BY created_at DESC, id DESC',
    [userId],
  )) as SavedSearchRow[];
}

/**
 * Saves a query with its sale filter. The same search saved again is the one already kept
 * (`created` false), so a double tap never spends a place of the twenty.
 */
/**
 * The text as it is saved and listed back. Control characters (a NUL among them) separate
 * words, as in search; a lone surrogate is no character at all and would be stored as U+FFFD,
 * so it is dropped.
 */
export function cleanSavedQuery(raw: string): string {
  return (
    raw
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f]/g, ' ')
      .replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '')
      .trim()
      .replace(/\s+/g, ' ')
  );
}

export async function saveSearch(
  ctx: AppContext,
  userId: string,
  rawQuery: unknown,
  sale: SavedSale,
): Promise<{ row: SavedSearchRow; created: boolean }> {
  if (typeof rawQuery !== 'string') throw invalid('متن جستجو نامعتبر است.', 'invalid_query');
  const query = cleanSavedQuery(rawQuery);
  if ([...query].length > maxQueryLength)
    throw invalid(
      `متن جستجو حداکثر ${toPersianDigits(maxQueryLength)} نویسه است.`,
      'query_too_long',
    );
  const key = savedQueryKey(query);
  if ([...query].length < minQueryLength || key === '')
    throw invalid(
      `برای ذخیرهٔ جستجو دست\u200cکم ${toPersianDigits(minQueryLength)} نویسه بنویسید.`,
      'query_too_short',
    );
  return await writeTransaction(ctx.db, async () => {
    const existing = (await ctx.db.get(
      'SELECT * FROM saved_searches WHERE user_id = ? AND query_key = ? AND sale = ?',
      [userId, key, sale],
    )) as SavedSearchRow | undefined;
    if (existing) return { row: existing, created: false };
    const count = (
      (await ctx.db.get('SELECT COUNT(*) AS n FROM saved_searches WHERE user_id = ?', [
        userId,
      ])) as {
        n: number;
      }
    ).n;
    if (count >= maxSavedSearches)
      throw conflict(
        `حداکثر ${toPersianDigits(maxSavedSearches)} جستجو را می\u200cتوانید ذخیره کنید؛ برای ذخیرهٔ این جستجو یکی از جستجوهای ذخیره\u200cشده را حذف کنید.`,
        'saved_search_limit',
      );
    const id = newId('svs');
    const at = iso(ctx.now());
    await ctx.db.run(
      `INSERT INTO saved_searches (id, user_id, query, query_key, sale, alerts_enabled, created_at, last_opened_at)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
      [id, userId, query, key, sale, at, at],
    );
    return {
      row: (await ctx.db.get('SELECT * FROM saved_searches WHERE id = ?', [id])) as SavedSearchRow,
      created: true,
    };
  });
}

interface PublishedProduct {
  id: string;
  name: string;
  retail_price_tomans: number | null;
  is_active: number;
  store_name: string;
  seller_user_id: string | null;
}

export interface SavedSearchHit {
  savedSearchId: string;
  userId: string;
  notificationId: string | null;
}

/**
 * Queues a just-listed product for matching against saved searches. Called inside the
 * listing's own write, so a listed product is never left unmatched: the queue is on disk and
 * outlives a restart.
 */
export async function queueForSavedSearches(ctx: AppContext, productId: string): Promise<void> {
  await ctx.db.run(
    'INSERT INTO saved_search_queue (product_id, queued_at) VALUES (?, ?) ON CONFLICT(product_id) DO NOTHING',
    [productId, iso(ctx.now())],
  );
}

// One drain at a time per process; another process draining the same file takes each queued
// product at most once (whoever removes it from the queue records it).
const draining = new WeakMap<AppContext, Promise<Map<string, SavedSearchHit[]>>>();

/**
 * Matches every queued product against the saved searches, after the listing committed and
 * outside any write lock: the searching is done on reads, and only the few rows a match writes
 * take the lock. Answers the hits per product matched by this call.
 */
export function matchQueuedProducts(ctx: AppContext): Promise<Map<string, SavedSearchHit[]>> {
  const before = draining.get(ctx) ?? Promise.resolve(new Map<string, SavedSearchHit[]>());
  const run = before.then(
    () => drainQueue(ctx),
    () => drainQueue(ctx),
  );
  draining.set(ctx, run);
  return run;
}

async function drainQueue(ctx: AppContext): Promise<Map<string, SavedSearchHit[]>> {
  const out = new Map<string, SavedSearchHit[]>();
  const queued = (await ctx.db.all(
    'SELECT product_id FROM saved_search_queue ORDER BY queued_at, product_id',
  )) as { product_id: string }[];
  for (const { product_id: id } of queued) out.set(id, await matchProduct(ctx, id));
  return out;
}

/**
 * The saved searches a product could be found by: the saved sale filter allows it, it is not
 * the seller's own, and product search lists it for the query. Saved searches with one query
 * and filter are searched once however many buyers saved them.
 */
async function matchingSavedSearches(
  ctx: AppContext,
  p: PublishedProduct,
): Promise<SavedSearchRow[]> {
  const sellsRetail = productMatchesSale('retail', p.retail_price_tomans);
  const rows = (await ctx.db.all(
    `SELECT * FROM saved_searches WHERE sale IN ('all', ?) AND user_id IS DISTINCT FROM ?
       ORDER BY created_at, id`,
    [sellsRetail ? 'retail' : 'wholesale', p.seller_user_id],
  )) as SavedSearchRow[];
  const verdicts = new Map<string, Promise<boolean>>();
  const matched: SavedSearchRow[] = [];
  for (const row of rows) {
    const group = `${row.sale}\u0000${row.query_key}`;
    let verdict = verdicts.get(group);
    if (verdict === undefined) {
      verdict = productMatchesQuery(ctx, row.query, saleFilterOf(row.sale), p.id);
      verdicts.set(group, verdict);
    }
    if (await verdict) matched.push(row);
  }
  return matched;
}

/**
 * One queued product: matched on reads, then recorded in one short write that also takes it off
 * the queue. Each saved search it matches records it, and the owner is told unless alerts are
 * off or this saved search already alerted within a day.
 */
async function matchProduct(ctx: AppContext, productId: string): Promise<SavedSearchHit[]> {
  const p = (await ctx.db.get(
    `SELECT p.id, p.name, p.retail_price_tomans, p.is_active, s.store_name, s.user_id AS seller_user_id
       FROM products p JOIN sellers s ON s.id = p.seller_id WHERE p.id = ?`,
    [productId],
  )) as PublishedProduct | undefined;
  const matched = p && p.is_active === 1 ? await matchingSavedSearches(ctx, p) : [];
  const nowMs = ctx.now();
  const at = iso(nowMs);
  return writeTransaction(ctx.db, async () => {
    const taken = (
      await ctx.db.run('DELETE FROM saved_search_queue WHERE product_id = ?', [productId])
    ).changes;
    if (taken === 0 || !p) return [];
    const hits: SavedSearchHit[] = [];
    for (const { id } of matched) {
      // Read again under the lock: it may have been deleted or changed meanwhile.
      const row = (await ctx.db.get('SELECT * FROM saved_searches WHERE id = ?', [id])) as
        SavedSearchRow | undefined;
      if (!row) continue;
      const added = (
        await ctx.db.run(
          'INSERT INTO saved_search_matches (saved_search_id, product_id, matched_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
          [row.id, p.id, at],
        )
      ).changes;
      if (added === 0) continue;
      const quiet =
        row.alerts_enabled !== 1 ||
        (row.last_alert_at !== null && nowMs - Date.parse(row.last_alert_at) < alertGapMs);
      let notificationId: string | null = null;
      if (!quiet) {
        const count = await newMatchCount(ctx, row);
        notificationId = await notify(
          ctx,
          row.user_id,
          'SAVED_SEARCH_MATCHES',
          `${toPersianDigits(count)} آگهی تازه برای «${isolate(row.query)}»`,
          `تازه\u200cترین: «${isolate(p.name)}» از «${isolate(p.store_name)}»`,
          {
            savedSearchId: row.id,
            query: row.query,
            sale: row.sale,
            count: String(count),
            productId: p.id,
          },
        );
        await ctx.db.run('UPDATE saved_searches SET last_alert_at = ? WHERE id = ?', [at, row.id]);
      }
      hits.push({ savedSearchId: row.id, userId: row.user_id, notificationId });
    }
    return hits;
  });
}

export async function setSavedSearchAlerts(
  ctx: AppContext,
  id: string,
  enabled: boolean,
): Promise<void> {
  await ctx.db.run('UPDATE saved_searches SET alerts_enabled = ? WHERE id = ?', [
    enabled ? 1 : 0,
    id,
  ]);
}

export async function deleteSavedSearch(ctx: AppContext, id: string): Promise<void> {
  await ctx.db.run('DELETE FROM saved_searches WHERE id = ?', [id]);
}
