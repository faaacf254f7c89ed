import type { Db } from '../db/database.ts';
import { iso } from '../ids.ts';

/**
 * What a shop has earned from its buyers, computed from stored chats, prebills and ratings;
 * nothing here is typed in by the seller.
 */

const day = 86_400_000;
/** Reply times are taken over chats buyers started in this window. */
export const replyWindowMs = 30 * day;
/** Fewer counted chats than this say too little; the median is withheld. */
export const minReplyChats = 5;
/**
 * A chat still unanswered after this long counts as never answered; a younger one is left
 * out, since its reply time is not known yet.
 */
export const unansweredAfterMs = day;
export const latestRatingTexts = 5;

interface ChatTiming {
  buyer_id: string;
  first_sender: string | null;
  started_at: string | null;
  replied_at: string | null;
}

/** The middle value (the mean of the two middle ones for an even count); Infinity sorts last. */
export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function replyTime(db: Db, sellerId: string, nowMs: number) {
  const since = nowMs - replyWindowMs;
  const rows = (await db.all(
    `SELECT c.buyer_id,
         (SELECT m.sender_id FROM messages m WHERE m.chat_id = c.id ORDER BY m.created_at, m.id LIMIT 1) AS first_sender,
         (SELECT MIN(m.created_at) FROM messages m WHERE m.chat_id = c.id) AS started_at,
         (SELECT MIN(m.created_at) FROM messages m WHERE m.chat_id = c.id AND m.sender_id <> c.buyer_id) AS replied_at
       FROM chats c
       WHERE c.kind = 'DIRECT' AND c.seller_id = ? AND c.updated_at >= ?`,
    [sellerId, iso(since)],
  )) as ChatTiming[];
  const waits: number[] = [];
  for (const r of rows) {
    if (r.started_at === null || r.first_sender !== r.buyer_id) continue;
    const started = Date.parse(r.started_at);
    if (started < since || started > nowMs) continue;
    if (r.replied_at !== null) waits.push(Date.parse(r.replied_at) - started);
    else if (nowMs - started >= unansweredAfterMs) waits.push(Infinity);
  }
  const m = waits.length >= minReplyChats ? median(waits) : null;
  return {
    chatCount: waits.length,
    medianSeconds: m !== null && Number.isFinite(m) ? Math.round(m / 1000) : null,
  };
}

export async function completedOrders(db: Db, sellerId: string): Promise<number> {
  return (
    (await db.get(
      "SELECT COUNT(*) AS n FROM prebills WHERE seller_id = ? AND status = 'COMPLETED'",
      [sellerId],
    )) as { n: number }
  ).n;
}

export async function ratingSummary(db: Db, sellerId: string) {
  const agg = (await db.get(
    'SELECT COUNT(*) AS n, AVG(score) AS avg FROM seller_ratings WHERE seller_id = ?',
    [sellerId],
  )) as { n: number; avg: number | null };
  const latest = (await db.all(
    `SELECT score, text, created_at, updated_at FROM seller_ratings
       WHERE seller_id = ? AND text IS NOT NULL ORDER BY updated_at DESC, prebill_id LIMIT ?`,
    [sellerId, latestRatingTexts],
  )) as {
    score: number;
    text: string;
    created_at: string;
    updated_at: string;
  }[];
  return {
    average: agg.n > 0 && agg.avg !== null ? Math.round(agg.avg * 10) / 10 : null,
    count: agg.n,
    latest: latest.map((r) => ({
      score: r.score,
      text: r.text,
      createdAt: r.created_at,
      updatedAt: r.updated_at,
    })),
  };
}

export async function sellerTrust(
  db: Db,
  seller: { id: string; created_at: string },
  nowMs: number,
) {
  return {
    memberSince: seller.created_at,
    completedOrders: await completedOrders(db, seller.id),
    replyTime: await replyTime(db, seller.id, nowMs),
    rating: await ratingSummary(db, seller.id),
  };
}
