/*
 * Reads and changes a user's bookmarks while keeping `save_count` on the product in step. Each
 * change and its count share one write transaction, so neither is stored without the other.
 */
import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { iso } from '../ids.ts';
import { productNotFound } from './catalog.ts';
import { notFound } from './errors.ts';
import { currentUnitPrice } from './price_alerts.ts';

export const isBookmarked = async (ctx: AppContext, userId: string, productId: string) =>
  (await ctx.db.get('SELECT 1 FROM bookmarks WHERE user_id = ? AND product_id = ?', [
    userId,
    productId,
  ])) !== undefined;

/**
 * Puts the bookmark in the wanted state; its product's save count moves only when the state
 * changes. Only an active product can be bookmarked; any bookmark can be removed.
 */
export async function setBookmark(
  ctx: AppContext,
  userId: string,
  productId: string,
  bookmarked: boolean,
) {
  // Removal skips this check, so a bookmark on a product that has since become inactive can still
  // be cleared.
  if (
    bookmarked &&
    !(await ctx.db.get('SELECT 1 FROM products WHERE id = ? AND is_active = 1', [productId]))
  ) {
    throw notFound(productNotFound);
  }
  await writeTransaction(ctx.db, async () => {
    if (bookmarked) {
      // Bookmarking twice inserts nothing and reports 0 changes, so the count stays put and the
      // first bookmark keeps its date and price.
      const added = (
        await ctx.db.run(
          'INSERT INTO bookmarks (user_id, product_id, created_at, unit_price_at_bookmark) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING',
          [userId, productId, iso(ctx.now()), await currentUnitPrice(ctx, productId)],
        )
      ).changes;
      if (added)
        await ctx.db.run('UPDATE products SET save_count = save_count + 1 WHERE id = ?', [
          productId,
        ]);
    } else {
      const removed = (
        await ctx.db.run('DELETE FROM bookmarks WHERE user_id = ? AND product_id = ?', [
          userId,
          productId,
        ])
      ).changes;
      // Removing a bookmark that is not there changes no row and leaves the count alone. The
      // `CASE` keeps the count from going below zero.
      if (removed)
        await ctx.db.run(
          'UPDATE products SET save_count = CASE WHEN save_count > 0 THEN save_count - 1 ELSE 0 END WHERE id = ?',
          [productId],
        );
    }
  });
  return { productId, bookmarked };
}
