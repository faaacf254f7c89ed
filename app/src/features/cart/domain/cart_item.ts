// One cart line: a snapshot of a product taken when it was added. Its prices are never
// refreshed; only whether its discount is still live is judged again at every read.
import { FormatError, type JsonObject, asObject, parseDateLenient } from '@/core/utils/json';

// Records build on the catalog's records only, not on its screens and holders.
import {
  EffectivePrices,
  PriceMode,
  ProductDiscount,
  parseRetailPrice,
  unitPriceFor,
  type ProductDetail,
  type UnitPrice,
} from '@/shared/models/product';

type CartItemFields = {
  readonly productId: string;
  readonly productName: string;
  readonly imageUrl: string | null;
  readonly priceMode: PriceMode;
  readonly priceTomans: number | null;
  readonly retailPriceTomans: number | null;
  readonly discount: ProductDiscount | null;
  readonly minOrder: number | null;
  readonly sellerId: string;
  readonly sellerName: string;
  readonly sellerUsername: string;
  readonly sellerAvatarUrl: string | null;
  readonly quantity: number;
  readonly addedAt: Date;
  /**
   * The key of the seller's checkout attempt, kept with the seller's lines until they leave the
   * cart, so an order sent again after a lost answer is known to the backend as the same one.
   */
  readonly checkoutKey?: string | null;
};

/** What the backend takes as an `Idempotency-Key`: 1 to 200 visible ASCII characters. */
const CHECKOUT_KEY_SHAPE = /^[\x21-\x7e]{1,200}$/;

const PRICE_MODE_WIRE: Readonly<Record<PriceMode, string>> = {
  fixed: 'FIXED',
  contact: 'CONTACT',
  negotiable: 'NEGOTIABLE',
};

export class CartItem implements CartItemFields {
  readonly productId: string;
  readonly productName: string;
  readonly imageUrl: string | null;
  readonly priceMode: PriceMode;
  readonly priceTomans: number | null;
  readonly retailPriceTomans: number | null;
  readonly discount: ProductDiscount | null;
  readonly minOrder: number | null;
  readonly sellerId: string;
  readonly sellerName: string;
  readonly sellerUsername: string;
  readonly sellerAvatarUrl: string | null;
  readonly quantity: number;
  readonly addedAt: Date;
  readonly checkoutKey: string | null;

  constructor(fields: CartItemFields) {
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.imageUrl = fields.imageUrl;
    this.priceMode = fields.priceMode;
    this.priceTomans = fields.priceTomans;
    this.retailPriceTomans = fields.retailPriceTomans;
    this.discount = fields.discount;
    this.minOrder = fields.minOrder;
    this.sellerId = fields.sellerId;
    this.sellerName = fields.sellerName;
    this.sellerUsername = fields.sellerUsername;
    this.sellerAvatarUrl = fields.sellerAvatarUrl;
    this.quantity = fields.quantity;
    this.addedAt = fields.addedAt;
    this.checkoutKey = fields.checkoutKey ?? null;
  }

  /** A new line for the product page's record; `addedAt` is the app clock's time. */
  static fromProductDetail(product: ProductDetail, quantity: number, addedAt: Date): CartItem {
    return new CartItem({
      productId: product.id,
      productName: product.name,
      imageUrl: product.primaryImage,
      priceMode: product.priceMode,
      priceTomans: product.priceTomans,
      retailPriceTomans: product.retailPriceTomans,
      discount: product.discount,
      minOrder: product.minOrder,
      sellerId: product.seller.id,
      sellerName: product.seller.storeName,
      sellerUsername: product.seller.username,
      sellerAvatarUrl: product.seller.avatarUrl,
      quantity,
      addedAt,
    });
  }

  /**
   * Reads one line of the stored cart. Any value of the wrong type fails, so the caller can
   * drop a stored cart it cannot read whole. `loadedAt` stands in for a missing `addedAt`.
   */
  static fromJson(json: unknown, loadedAt: Date): CartItem {
    const obj = asObject(json, 'cart line');
    return new CartItem({
      productId: storedText(obj, 'productId', true) ?? '',
      productName: storedText(obj, 'productName') ?? '',
      imageUrl: storedText(obj, 'imageUrl'),
      priceMode: PriceMode.parse(obj.priceMode),
      priceTomans: storedInt(obj, 'priceTomans'),
      retailPriceTomans: parseRetailPrice(storedNumeric(obj, 'retailPriceTomans')),
      discount: readStoredDiscount(obj),
      minOrder: storedInt(obj, 'minOrder'),
      sellerId: storedText(obj, 'sellerId', true) ?? '',
      sellerName: storedText(obj, 'sellerName') ?? '',
      sellerUsername: storedText(obj, 'sellerUsername') ?? '',
      sellerAvatarUrl: storedText(obj, 'sellerAvatarUrl'),
      quantity: storedQuantity(obj),
      addedAt: parseDateLenient(storedText(obj, 'addedAt')) ?? loadedAt,
      // Written only by this build's checkout; anything else there is simply no key.
      checkoutKey:
        typeof obj.checkoutKey === 'string' && CHECKOUT_KEY_SHAPE.test(obj.checkoutKey)
          ? obj.checkoutKey
          : null,
    });
  }

  /** The stored form of the line. */
  toJson(): Record<string, unknown> {
    return {
      productId: this.productId,
      productName: this.productName,
      imageUrl: this.imageUrl,
      priceMode: PRICE_MODE_WIRE[this.priceMode],
      priceTomans: this.priceTomans,
      retailPriceTomans: this.retailPriceTomans,
      discountPriceTomans: this.discount?.discountPriceTomans ?? null,
      discountRetailPriceTomans: this.discount?.discountRetailPriceTomans ?? null,
      discountEndsAt: this.discount?.discountEndsAt?.toISOString() ?? null,
      minOrder: this.minOrder,
      sellerId: this.sellerId,
      sellerName: this.sellerName,
      sellerUsername: this.sellerUsername,
      sellerAvatarUrl: this.sellerAvatarUrl,
      quantity: this.quantity,
      addedAt: this.addedAt.toISOString(),
      ...(this.checkoutKey !== null ? { checkoutKey: this.checkoutKey } : {}),
    };
  }

  /** The line's prices at `now`; only a fixed price has a wholesale base. */
  prices(now: Date): EffectivePrices {
    return EffectivePrices.ofProduct(this, now);
  }

  /** Retail below the minimum order when the line has a retail price, wholesale from it up. */
  unitPrice(now: Date): UnitPrice {
    const prices = this.prices(now);
    return unitPriceFor({
      minOrder: this.minOrder,
      priceMode: this.priceMode,
      wholesalePrice: prices.wholesale,
      quantity: this.quantity,
      retailPrice: prices.retail,
    });
  }

  hasFixedPrice(now: Date): boolean {
    return this.unitPrice(now).amount !== null;
  }

  /** The undiscounted price of the charged kind, while a live discount lowers it. */
  struckUnitPrice(now: Date): number | null {
    return this.prices(now).struckFor(this.unitPrice(now).kind);
  }

  /** quantity × unit price, or none when the line has no unit price. */
  lineTotal(now: Date): number | null {
    const { amount } = this.unitPrice(now);
    return amount === null ? null : amount * this.quantity;
  }

  get minQuantity(): number {
    return minQuantityFor(this.retailPriceTomans, this.minOrder);
  }

  copyWith(patch: { readonly quantity?: number; readonly checkoutKey?: string | null }): CartItem {
    return new CartItem({ ...this, ...patch });
  }
}

/** With a retail price a single unit may be bought; without one the minimum order binds. */
export function minQuantityFor(retailPriceTomans: number | null, minOrder: number | null): number {
  if (retailPriceTomans !== null) return 1;
  return minOrder !== null && minOrder >= 1 ? minOrder : 1;
}

function storedText(obj: JsonObject, key: string, required = false): string | null {
  const v = obj[key];
  if (v === undefined || v === null) {
    if (required) throw new FormatError(`${key}: required`);
    return null;
  }
  if (typeof v !== 'string') throw new FormatError(`${key}: expected text`);
  return v;
}

// Stored numbers are written as integers; a text there means the stored cart is not ours.
function storedInt(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw new FormatError(`${key}: expected a number`);
  return Math.trunc(v);
}

// A stored count below 1 (an old bug, a hand-edited store) would total a negative price:
// such a line keeps its product at the least that may be bought.
function storedQuantity(obj: JsonObject): number {
  const quantity = storedInt(obj, 'quantity');
  if (quantity !== null && quantity >= 1) return quantity;
  const retail = parseRetailPrice(storedNumeric(obj, 'retailPriceTomans'));
  return minQuantityFor(retail, storedInt(obj, 'minOrder'));
}

// The retail price and discount amounts were read leniently from earlier app versions, digit
// texts included; other types still fail.
function storedNumeric(obj: JsonObject, key: string): unknown {
  const v = obj[key];
  if (v === undefined || v === null || typeof v === 'number' || typeof v === 'string') return v;
  throw new FormatError(`${key}: expected a number`);
}

function readStoredDiscount(obj: JsonObject): ProductDiscount | null {
  storedNumeric(obj, 'discountPriceTomans');
  storedNumeric(obj, 'discountRetailPriceTomans');
  return ProductDiscount.fromJson(obj);
}
