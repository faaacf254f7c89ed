/*
 * Defines how a product row is read for listings and reshaped for output. The select joins each
 * product to its category, its seller and a running promotion if there is one, with prefixed
 * aliases that keep the joined columns apart. ProductRow mirrors those columns, and
 * productListItem turns such a row into nested camelCase objects, so a column added to one usually
 * has to be added to all three.
 */
import type { PriceMode } from './pricing.ts';

/** Columns every product listing selects; `@now` decides which promotion is running. */
export const productSelect = `
  SELECT p.id, p.seller_id, p.category_id, p.name, p.description, p.price_mode, p.price_tomans,
         p.retail_price_tomans, p.min_order, p.discount_price_tomans, p.discount_retail_price_tomans,
         p.discount_ends_at, p.image_urls, p.view_count, p.save_count, p.created_at, p.price_updated_at,
         c.name AS c_name, c.slug AS c_slug,
         s.store_name AS s_store_name, s.username AS s_username, s.avatar_url AS s_avatar_url,
         s.is_verified AS s_is_verified, s.sale_mode AS s_sale_mode,
         pr.id AS pr_id, pr.type AS pr_type, pr.starts_at AS pr_starts_at, pr.expires_at AS pr_expires_at,
         pr.laddered_at AS pr_laddered_at
  FROM products p
  JOIN categories c ON c.id = p.category_id
  JOIN sellers s ON s.id = p.seller_id
  LEFT JOIN promotions pr ON pr.product_id = p.id AND pr.starts_at <= @now AND pr.expires_at > @now`;

/**
 * The c_ and s_ columns come from inner joins, so a product lacking its category or seller yields
 * no row. The pr_ columns come from a left join and are null when no promotion is running.
 */
export interface ProductRow {
  id: string;
  seller_id: string;
  category_id: string;
  name: string;
  description: string | null;
  price_mode: PriceMode;
  price_tomans: number | null;
  retail_price_tomans: number | null;
  min_order: number | null;
  discount_price_tomans: number | null;
  discount_retail_price_tomans: number | null;
  discount_ends_at: string | null;
  image_urls: string;
  view_count: number;
  save_count: number;
  created_at: string;
  price_updated_at: string | null;
  c_name: string;
  c_slug: string;
  s_store_name: string;
  s_username: string;
  s_avatar_url: string | null;
  s_is_verified: number;
  s_sale_mode: string;
  pr_id: string | null;
  pr_type: string | null;
  pr_starts_at: string | null;
  pr_expires_at: string | null;
  pr_laddered_at: string | null;
}

/**
 * Tolerates bad stored data: text that is not JSON or not an array gives an empty list, and
 * non-string entries are dropped, so '["a",1]' becomes ["a"]. One damaged row therefore cannot
 * fail a whole page.
 */
function images(raw: string): string[] {
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Gives the pricing rules their input from a listing row.
 */
export function pricedOf(row: ProductRow) {
  return {
    priceMode: row.price_mode,
    priceTomans: row.price_tomans,
    retailPriceTomans: row.retail_price_tomans,
    minOrder: row.min_order,
    discountPriceTomans: row.discount_price_tomans,
    discountRetailPriceTomans: row.discount_retail_price_tomans,
    discountEndsAt: row.discount_ends_at,
  };
}

/** A product as every list shows it (feed, search, bookmarks, a seller's grid). */
export function productListItem(row: ProductRow) {
  // Prices go out as stored, with the discount fields beside them and no check that the discount
  // is still running. The promotion fields are null together when none is running.
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    priceMode: row.price_mode,
    priceTomans: row.price_tomans,
    retailPriceTomans: row.retail_price_tomans,
    minOrder: row.min_order,
    discountPriceTomans: row.discount_price_tomans,
    discountRetailPriceTomans: row.discount_retail_price_tomans,
    discountEndsAt: row.discount_ends_at,
    imageUrls: images(row.image_urls),
    viewCount: row.view_count,
    saveCount: row.save_count,
    createdAt: row.created_at,
    priceUpdatedAt: row.price_updated_at,
    category: { id: row.category_id, name: row.c_name, slug: row.c_slug },
    seller: {
      id: row.seller_id,
      storeName: row.s_store_name,
      username: row.s_username,
      avatarUrl: row.s_avatar_url,
      isVerified: row.s_is_verified === 1,
      saleMode: row.s_sale_mode,
    },
    promotionId: row.pr_id,
    promotionType: row.pr_type,
    promotionStartsAt: row.pr_starts_at,
    promotionExpiresAt: row.pr_expires_at,
    promotionLadderedAt: row.pr_laddered_at,
  };
}
