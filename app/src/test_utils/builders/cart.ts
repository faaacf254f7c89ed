// Builders for cart lines. A patch uses the stored form's keys, so a test can state a line as
// it would sit in the device store; the line is read back through its own reader.
import { CartItem } from '@/features/cart';

type Json = Record<string, unknown>;

export const CART_BUILDER_TIME = new Date('2025-01-01T08:30:00.000Z');

/** A fixed-price, wholesale-only line of one unit from seller "s-1". */
export function aCartLineJson(patch: Json = {}): Json {
  return {
    productId: 'p-1',
    productName: 'پیراهن مردانه',
    imageUrl: '/uploads/p-1.jpg',
    priceMode: 'FIXED',
    priceTomans: 100000,
    retailPriceTomans: null,
    discountPriceTomans: null,
    discountRetailPriceTomans: null,
    discountEndsAt: null,
    minOrder: null,
    sellerId: 's-1',
    sellerName: 'فروشگاه یکم',
    sellerUsername: 'first',
    sellerAvatarUrl: null,
    quantity: 1,
    addedAt: '2025-01-01T08:00:00.000Z',
    ...patch,
  };
}

export function aCartItem(patch: Json = {}): CartItem {
  return CartItem.fromJson(aCartLineJson(patch), CART_BUILDER_TIME);
}
