// Builders of the backend's prebill objects for tests; a patch uses the JSON keys.
type Json = Record<string, unknown>;

/**
 * The patch is spread last and wins, but nothing is recomputed: a quantity of 3 leaves `lineTotal`
 * at 200000 unless that is patched too.
 */
export function aPrebillItemJson(patch: Json = {}): Json {
  return {
    id: 'i-1',
    productId: 'p-1',
    productName: 'پیراهن',
    unitPrice: 100000,
    quantity: 2,
    lineTotal: 200000,
    priceKind: 'WHOLESALE',
    ...patch,
  };
}

/**
 * All contact channels are null by default, so a test has to patch in the ones it needs.
 */
export function aPrebillSellerJson(patch: Json = {}): Json {
  return {
    id: 's-1',
    storeName: 'فروشگاه یکم',
    username: 'first',
    avatarUrl: null,
    phoneMobile: null,
    whatsappUrl: null,
    telegramUrl: null,
    address: null,
    ...patch,
  };
}

/** A pending prebill of two priced items. */
export function aPrebillJson(patch: Json = {}): Json {
  // The total matches the items: 2 × 100000 + 1 × 50000 = 250000. The patch is shallow, so `items`
  // or `seller` replaces the whole default value and the total stays as it is.
  return {
    id: 'a1b2c3d4e5f6',
    status: 'PENDING',
    totalTomans: 250000,
    createdAt: '2025-02-10T09:30:00.000Z',
    seller: aPrebillSellerJson(),
    items: [
      aPrebillItemJson(),
      aPrebillItemJson({
        id: 'i-2',
        productId: null,
        productName: 'کمربند',
        unitPrice: 50000,
        quantity: 1,
        lineTotal: 50000,
        priceKind: 'RETAIL',
      }),
    ],
    sellerNameSnapshot: 'نام قدیم',
    sellerPhoneSnapshot: null,
    revisionNote: null,
    revisionPending: false,
    revisedAt: null,
    ...patch,
  };
}
