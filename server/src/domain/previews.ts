/*
 * Two independent single-row reads for active products: one joins a product to its shop, the other
 * ranks a shop's goods by category.
 */
import type { AppContext } from '../context.ts';
import type { PriceMode } from './pricing.ts';

/** What a link preview of a product shows, read in one go. */
export type ProductPreviewRow = {
  name: string;
  price_mode: PriceMode;
  price_tomans: number | null;
  retail_price_tomans: number | null;
  min_order: number | null;
  /**
   * Discount columns come as stored, even after discount_ends_at has passed; effectivePrices in
   * pricing.ts decides whether they apply.
   */
  discount_price_tomans: number | null;
  discount_retail_price_tomans: number | null;
  discount_ends_at: string | null;
  image_urls: string;
  store_name: string;
  avatar_url: string | null;
};

/**
 * An unknown id, an inactive product and a seller whose status is not ACTIVE all give undefined,
 * so callers cannot tell them apart.
 */
export async function productPreviewRow(
  ctx: AppContext,
  id: string,
): Promise<ProductPreviewRow | undefined> {
  return await ctx.db.get<ProductPreviewRow>(
    `SELECT p.name, p.price_mode, p.price_tomans, p.retail_price_tomans, p.min_order, p.discount_price_tomans,
       p.discount_retail_price_tomans, p.discount_ends_at, p.image_urls, s.store_name, s.avatar_url
     FROM products p JOIN sellers s ON s.id = p.seller_id
     WHERE p.id = ? AND p.is_active = 1 AND s.status = 'ACTIVE'`,
    [id],
  );
}

/** A shop's kind is what most of its goods are. */
export async function mainCategoryOf(
  ctx: AppContext,
  sellerId: string,
): Promise<{ name: string } | undefined> {
  // Equal counts go to the name that sorts first, so the answer is stable: with A 3, B 3 and C 1,
  // A wins. Seller status is not checked here.
  return await ctx.db.get<{ name: string }>(
    `SELECT c.name FROM products p JOIN categories c ON c.id = p.category_id
     WHERE p.seller_id = ? AND p.is_active = 1 GROUP BY c.id, c.name ORDER BY count(*) DESC, c.name LIMIT 1`,
    [sellerId],
  );
}
