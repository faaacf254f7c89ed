/*
 * Serves the category list and the product page, and keeps the view, contact and impression
 * counters. Counters are raised inside SQL rather than read and written back, so simultaneous
 * requests do not overwrite each other's counts.
 */
import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { iso } from '../ids.ts';
import { notFound } from './errors.ts';
import { productListItem, productSelect, type ProductRow } from './product_views.ts';
import { productDetailSeller, type SellerRow } from './seller_views.ts';
import { sellerTrust } from './trust.ts';

export const productNotFound = 'این محصول پیدا نشد.';
export const sellerNotFound = 'این فروشگاه پیدا نشد.';

/**
 * Both URLs point to the same picture, named after the slug.
 */
export async function listCategories(ctx: AppContext) {
  const rows = (await ctx.db.all('SELECT id, slug, name FROM categories ORDER BY sort, id')) as {
    id: string;
    slug: string;
    name: string;
  }[];
  return rows.map((c) => ({
    ...c,
    iconUrl: `/media/categories/${c.slug}.webp`,
    imageUrl: `/media/categories/${c.slug}.webp`,
  }));
}

/** A product's page; opening it counts as a view. Contacts only for a signed-in viewer. */
export async function productDetail(
  ctx: AppContext,
  id: string | undefined,
  viewerId: string | null,
) {
  // A product of a shop that is not active reads as missing, even when the product itself is
  // active.
  const row = (await ctx.db.get(
    `${productSelect} WHERE p.id = @id AND p.is_active = 1 AND s.status = 'ACTIVE'`,
    { id, now: iso(ctx.now()) },
  )) as ProductRow | undefined;
  if (!row) throw notFound(productNotFound);
  await ctx.db.run('UPDATE products SET view_count = view_count + 1 WHERE id = ?', [id]);
  const seller = (await ctx.db.get('SELECT * FROM sellers WHERE id = ?', [
    row.seller_id,
  ])) as SellerRow;
  // `row` was read before the update, so the new view is added by hand: a stored 41 is answered as
  // 42, matching the table.
  const item = productListItem({ ...row, view_count: row.view_count + 1 });
  // The row carries at most one promotion, so the list has one entry or none.
  const promotions = row.pr_id
    ? [
        {
          id: row.pr_id,
          type: row.pr_type,
          startsAt: row.pr_starts_at,
          expiresAt: row.pr_expires_at,
          ladderedAt: row.pr_laddered_at,
        },
      ]
    : [];
  return {
    ...item,
    seller: {
      ...(await productDetailSeller(ctx.db, seller, viewerId !== null)),
      trust: await sellerTrust(ctx.db, seller, ctx.now()),
    },
    promotions,
    isBookmarked: viewerId
      ? (await ctx.db.get('SELECT 1 FROM bookmarks WHERE user_id = ? AND product_id = ?', [
          viewerId,
          id,
        ])) !== undefined
      : false,
  };
}

/**
 * The update doubles as the existence check: no changed row means the product is unknown or
 * inactive. Unlike the product page, it does not look at the shop's status.
 */
export async function trackProductContact(ctx: AppContext, id: string | undefined): Promise<void> {
  const r = await ctx.db.run(
    'UPDATE products SET contact_clicks = contact_clicks + 1 WHERE id = ? AND is_active = 1',
    [id],
  );
  if (r.changes === 0) throw notFound(productNotFound);
}

/** Counts one impression per distinct id; answers how many were products. */
export async function countImpressions(ctx: AppContext, ids: readonly string[]): Promise<number> {
  const bump = 'UPDATE products SET impression_count = impression_count + 1 WHERE id = ?';
  let accepted = 0;
  // One transaction covers the whole batch. For ids a, a, b where b is unknown, a is raised once
  // and the answer is 1. Inactive products count too.
  await writeTransaction(ctx.db, async () => {
    for (const id of new Set(ids)) accepted += (await ctx.db.run(bump, [id])).changes;
  });
  return accepted;
}

/**
 * An unknown seller id changes nothing and raises no error.
 */
export async function trackSellerContact(ctx: AppContext, sellerId: string): Promise<void> {
  await ctx.db.run('UPDATE sellers SET contact_clicks = contact_clicks + 1 WHERE id = ?', [
    sellerId,
  ]);
}
