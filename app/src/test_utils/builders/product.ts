// Builders for product JSON and records. Records are only ever built by their readers, so
// each builder writes the backend's JSON and reads it back; a patch uses the JSON keys.
// The pure domain only: the feature's index also pulls in its screens and their native modules.
import { ProductDetail, ProductListItem } from '@/shared/models/product';

type Json = Record<string, unknown>;

export function aCategoryJson(patch: Json = {}): Json {
  return { id: 'cat-1', name: 'پوشاک', slug: 'clothing', iconUrl: null, imageUrl: null, ...patch };
}

export function aSellerJson(patch: Json = {}): Json {
  return {
    id: 'seller-1',
    storeName: 'فروشگاه نمونه',
    username: 'sample',
    avatarUrl: null,
    isVerified: false,
    saleMode: 'WHOLESALE_AND_RETAIL',
    ...patch,
  };
}

/** A fixed-price, wholesale-only product without discount or promotion. */
export function aProductJson(patch: Json = {}): Json {
  return {
    id: 'p-1',
    name: 'پیراهن مردانه',
    description: null,
    priceMode: 'FIXED',
    priceTomans: 100000,
    retailPriceTomans: null,
    imageUrls: ['/uploads/p-1.jpg'],
    seller: aSellerJson(),
    category: aCategoryJson(),
    minOrder: null,
    viewCount: 0,
    saveCount: 0,
    createdAt: '2025-01-01T10:00:00Z',
    ...patch,
  };
}

export function aProduct(patch: Json = {}): ProductListItem {
  return ProductListItem.fromJson(aProductJson(patch));
}

export function aProductDetailJson(patch: Json = {}): Json {
  return {
    ...aProductJson(),
    description: 'توضیح محصول',
    seller: aSellerJson({
      followerCount: 10,
      hasContact: false,
      whatsappUrl: null,
      telegramUrl: null,
      phoneMobile: null,
    }),
    priceUpdatedAt: null,
    promotions: [],
    ...patch,
  };
}

export function aProductDetail(patch: Json = {}, readAt?: Date): ProductDetail {
  return ProductDetail.fromJson(aProductDetailJson(patch), readAt);
}
