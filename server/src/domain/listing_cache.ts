import type { Db } from '../db/database.ts';

/** What a listing needs before it can cut a page: its running promotions in order, and its size. */
export interface ListingHead {
  readonly promoted: readonly string[];
  readonly total: number;
}

/**
 * Listing heads, kept until the catalogue changes or a promotion window opens or closes.
 *
 * Reading and sorting every running promotion is most of what a feed page costs, and the
 * answer only changes on a write to products, promotions or categories, or when the clock
 * crosses a promotion's start or end. Writes are seen through `listing_generation`, a counter
 * the schema's triggers bump inside the writing transaction, whichever process or connection
 * commits it; SQLite's own change counters are no use here: `total_changes()` sees only this
 * connection, and `PRAGMA data_version` moves with every view-count bump of any other process.
 * Times are compared as the stored ISO text, as the listing queries do.
 */
interface State {
  generation: number;
  /** The running set of promotions is the same for every `now` in [from, until). */
  from: string | null;
  until: string | null;
  heads: Map<string, ListingHead>;
}

/** Enough for every category × sale filter × many sellers and searches; the oldest go first. */
const maxHeads = 512;

const states = new WeakMap<Db, State>();
const fromSql = `SELECT MAX(b) AS b FROM (
     SELECT MAX(starts_at) AS b FROM promotions WHERE starts_at <= @now
     UNION ALL SELECT MAX(expires_at) FROM promotions WHERE expires_at <= @now) bounds`;
const untilSql = `SELECT MIN(b) AS b FROM (
     SELECT MIN(starts_at) AS b FROM promotions WHERE starts_at > @now
     UNION ALL SELECT MIN(expires_at) FROM promotions WHERE expires_at > @now) bounds`;

function covers(s: State, now: string): boolean {
  return (s.from === null || now >= s.from) && (s.until === null || now < s.until);
}

/**
 * The head of the listing named `key` at `now`, from the cache when nothing it depends on has
 * changed, else from `compute`. `key` must name the filter and every value bound into it.
 */
export async function listingHead(
  db: Db,
  key: string,
  now: string,
  compute: () => Promise<ListingHead>,
): Promise<ListingHead> {
  // Inside a transaction the counter may yet roll back to a value another write will reuse.
  if (db.inTransaction) return compute();
  const { generation } = await db.counters();
  let state = states.get(db);
  if (!state || state.generation !== generation || !covers(state, now)) {
    state = {
      generation,
      from: ((await db.get(fromSql, { now })) as { b: string | null }).b ?? null,
      until: ((await db.get(untilSql, { now })) as { b: string | null }).b ?? null,
      heads: new Map(),
    };
    states.set(db, state);
  }
  const hit = state.heads.get(key);
  if (hit) {
    state.heads.delete(key);
    state.heads.set(key, hit);
    return hit;
  }
  const head = await compute();
  state.heads.set(key, head);
  if (state.heads.size > maxHeads) {
    const oldest = state.heads.keys().next();
    if (!oldest.done) state.heads.delete(oldest.value);
  }
  return head;
}
