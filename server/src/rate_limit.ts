import { writeTransaction, type Db } from './db/database.ts';

/**
 * Fixed-window counters in the database, so every process on one file counts together.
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

/** Counts one hit for `key` and answers the count in its window, this hit included. */
export async function addHit(
  db: Db,
  key: string,
  windowMs: number,
  nowMs: number,
): Promise<number> {
  return await writeTransaction(db, async () => {
    await db.run('DELETE FROM rate_limits WHERE window_ends <= ?', [nowMs]);
    const row = (await db.get(
      `INSERT INTO rate_limits (key, window_ends, hits) VALUES (?, ?, 1)
         ON CONFLICT(key) DO UPDATE SET hits = rate_limits.hits + 1 RETURNING hits`,
      [key, nowMs + windowMs],
    )) as { hits: number };
    return row.hits;
  });
}

/** Counts a hit unless `key` already has `limit` in its window; answers whether it was allowed. */
export async function allowHit(
  db: Db,
  key: string,
  limit: number,
  windowMs: number,
  nowMs: number,
): Promise<boolean> {
  return await writeTransaction(db, async () => {
    if ((await hitsOf(db, key, nowMs)) >= limit) return false;
    await addHit(db, key, windowMs, nowMs);
    return true;
  });
}
