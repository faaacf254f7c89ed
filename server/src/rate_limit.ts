import type { Db } from './db/database.ts';

/**
 * Fixed-window counters in the database, so every process on one database counts together.
 * A key's window opens with its first hit and lasts `windowMs`.
 */

/** Hits counted for `key` in its current window. */
export async function hitsOf(db: Db, key: string, nowMs: number): Promise<number> {
  const row = (await db.get('SELECT hits FROM rate_limits WHERE key = ? AND window_ends > ?', [
    key,
    nowMs,
  ])) as { hits: number } | undefined;
  return row?.hits ?? 0;
}

/** Expired windows are cleared now and then, not on every hit. */
const purgeEveryMs = 60_000;
const lastPurge = new WeakMap<Db, number>();

async function purgeExpired(db: Db, nowMs: number): Promise<void> {
  if (nowMs - (lastPurge.get(db) ?? -Infinity) < purgeEveryMs) return;
  lastPurge.set(db, nowMs);
  await db.run('DELETE FROM rate_limits WHERE window_ends <= ?', [nowMs]);
}

/**
 * One statement, so no two processes can both read a count and both add to it: the hit is
 * counted unless `limit` is reached in the window, and a window that has ended starts again.
 * Answers the count this hit made, or null when it was refused.
 */
async function countHit(
  db: Db,
  key: string,
  limit: number | null,
  windowMs: number,
  nowMs: number,
): Promise<number | null> {
  await purgeExpired(db, nowMs);
  const row = (await db.get(
    `INSERT INTO rate_limits (key, window_ends, hits) VALUES (@key, @ends, 1)
       ON CONFLICT(key) DO UPDATE SET
         hits = CASE WHEN rate_limits.window_ends <= @now THEN 1 ELSE rate_limits.hits + 1 END,
         window_ends = CASE WHEN rate_limits.window_ends <= @now THEN excluded.window_ends
                            ELSE rate_limits.window_ends END
       WHERE rate_limits.window_ends <= @now OR @limit < 0 OR rate_limits.hits < @limit
       RETURNING hits`,
    { key, ends: nowMs + windowMs, now: nowMs, limit: limit ?? -1 },
  )) as { hits: number } | undefined;
  return row?.hits ?? null;
}

/** Counts one hit for `key` and answers the count in its window, this hit included. */
export async function addHit(
  db: Db,
  key: string,
  windowMs: number,
  nowMs: number,
): Promise<number> {
  return (await countHit(db, key, null, windowMs, nowMs)) ?? 0;
}

/** Counts a hit unless `key` already has `limit` in its window; answers whether it was allowed. */
export async function allowHit(
  db: Db,
  key: string,
  limit: number,
  windowMs: number,
  nowMs: number,
): Promise<boolean> {
  return (await countHit(db, key, limit, windowMs, nowMs)) !== null;
}
