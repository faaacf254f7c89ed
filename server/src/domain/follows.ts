/*
 * Switches a user's follow of a shop on or off and reads follows back, singly or as a page. A
 * follow is one row in `follows` per user and shop, and its `created_at` decides its place in the
 * list. Shop cards and follower counts come from `seller_views.ts`.
 */
import type { AppContext } from '../context.ts';
import { iso } from '../ids.ts';
import { sellerNotFound } from './catalog.ts';
import { invalid, notFound } from './errors.ts';
import { followerCount, sellerSearchResult, type SellerRow } from './seller_views.ts';

export const isFollowing = async (ctx: AppContext, userId: string, sellerId: string) =>
  !!(await ctx.db.get('SELECT 1 FROM follows WHERE user_id = ? AND seller_id = ?', [
    userId,
    sellerId,
  ]));

/** Puts following in the wanted state. Only an active shop other than one's own can be followed. */
export async function setFollow(
  ctx: AppContext,
  user: { id: string; sellerId: string | null },
  sellerId: string,
  following: boolean,
) {
  // Only following is checked; unfollowing skips this, so a shop that is no longer active can
  // still be dropped.
  if (following) {
    if (!(await ctx.db.get("SELECT 1 FROM sellers WHERE id = ? AND status = 'ACTIVE'", [sellerId])))
      throw notFound(sellerNotFound);
    // A user without a shop has a null `sellerId`, which never equals the requested id.
    if (sellerId === user.sellerId)
      throw invalid('نمی\u200cتوانید فروشگاه خودتان را دنبال کنید.', 'own_store');
    // Following again leaves the existing row and its `created_at` alone, so the shop keeps its
    // place in the list.
    await ctx.db.run(
      'INSERT INTO follows (user_id, seller_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      [user.id, sellerId, iso(ctx.now())],
    );
  } else {
    // Removing a follow that is not there changes nothing and is no error.
    await ctx.db.run('DELETE FROM follows WHERE user_id = ? AND seller_id = ?', [
      user.id,
      sellerId,
    ]);
  }
  // Counted after the write, so the number already includes this change.
  return { sellerId, following, followerCount: await followerCount(ctx.db, sellerId) };
}

/** One page of the shops a user follows, the latest followed first, with how many in all. */
export async function followedSellerPage(
  ctx: AppContext,
  userId: string,
  limit: number,
  offset: number,
) {
  // `s.id` settles equal times, keeping the order steady from page to page.
  const rows = (await ctx.db.all(
    `SELECT s.* FROM follows f JOIN sellers s ON s.id = f.seller_id
       WHERE f.user_id = ? ORDER BY f.created_at DESC, s.id LIMIT ? OFFSET ?`,
    [userId, limit, offset],
  )) as SellerRow[];
  const total = (
    (await ctx.db.get('SELECT COUNT(*) AS n FROM follows WHERE user_id = ?', [userId])) as {
      n: number;
    }
  ).n;
  // Read once, so all cards on the page are built for the same moment.
  const nowMs = ctx.now();
  return {
    items: await Promise.all(rows.map(async (s) => await sellerSearchResult(ctx.db, s, nowMs))),
    total,
  };
}
