// A product as every product list (feed, search results, bookmarks) receives it.
import {
  asObject,
  asObjectOrEmpty,
  optText,
  parseIntLenient,
  parseTextList,
  reqText,
  textOrEmpty,
} from '@/core/utils/json';

import { PriceMode } from './price_enums';
import { EffectivePrices } from './pricing';
import { ProductDiscount } from './product_discount';
import { parseRetailPrice } from './product_readers';
import { ProductCategoryRef, ProductSellerRef, PromotionRef } from './product_refs';

/**
 * Constructor input and copyWith patch in one shape. Prices are the bases before discount, and
 * promotion is null for a product without one.
 */
type ProductListItemFields = {
  readonly id: string;
  readonly name: string;
  readonly priceMode: PriceMode;
  readonly priceTomans: number | null;
  readonly retailPriceTomans: number | null;
  readonly discount: ProductDiscount | null;
  readonly imageUrls: readonly string[];
  readonly seller: ProductSellerRef;
  readonly promotion: PromotionRef | null;
};

/**
 * Prices and promotion flags are derived on request from the stored fields, so a copy with a new
 * discount or promotion cannot carry stale results.
 */
export class ProductListItem implements ProductListItemFields {
  readonly id: string;
  readonly name: string;
  readonly priceMode: PriceMode;
  readonly priceTomans: number | null;
  readonly retailPriceTomans: number | null;
  readonly discount: ProductDiscount | null;
  readonly imageUrls: readonly string[];
  readonly seller: ProductSellerRef;
  readonly promotion: PromotionRef | null;

  constructor(fields: ProductListItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.priceMode = fields.priceMode;
    this.priceTomans = fields.priceTomans;
    this.retailPriceTomans = fields.retailPriceTomans;
    this.discount = fields.discount;
    this.imageUrls = fields.imageUrls;
    this.seller = fields.seller;
    this.promotion = fields.promotion;
  }

  static fromJson(json: unknown): ProductListItem {
    // Checked once here, then the same object serves the discount and promotion readers, whose
    // keys lie flat beside the product's own.
    const obj = asObject(json, 'product');
    // Checked and dropped: no list shows them, but a malformed one still fails the page.
    optText(obj, 'description');
    ProductCategoryRef.fromJson(obj.category);
    return new ProductListItem({
      id: reqText(obj, 'id'),
      name: textOrEmpty(obj, 'name'),
      priceMode: PriceMode.parse(optText(obj, 'priceMode')),
      priceTomans: parseIntLenient(obj.priceTomans),
      retailPriceTomans: parseRetailPrice(obj.retailPriceTomans),
      discount: ProductDiscount.fromJson(obj),
      imageUrls: parseTextList(obj.imageUrls),
      seller: ProductSellerRef.fromJson(asObjectOrEmpty(obj.seller, 'seller')),
      promotion: PromotionRef.maybeFromFlatJson(obj),
    });
  }

  /** The prices at `now` (pass the app clock's time). Only a fixed price has a wholesale base. */
  prices(now: Date): EffectivePrices {
    // With a retail base of 500 and a retail discount of 450, retail is 450 until the discount's
    // end; at exactly that time it is 500 again and nothing is struck.
    return EffectivePrices.ofProduct(this, now);
  }

  /**
   * Null for an empty list, so a card can tell that there is no image.
   */
  get primaryImage(): string | null {
    return this.imageUrls.length > 0 ? this.imageUrls[0] : null;
  }

  /**
   * Depends on the mode alone, even if priceTomans holds a number.
   */
  get isContact(): boolean {
    return this.priceMode === 'contact';
  }

  /**
   * A promotion exists only when the product came with a non-empty promotionId.
   */
  get promoted(): boolean {
    return this.promotion !== null;
  }

  /**
   * Narrower than promoted: a promotion whose promotionLadderedAt is missing or unreadable counts
   * as promoted but not laddered.
   */
  get laddered(): boolean {
    return this.promotion !== null && this.promotion.laddered;
  }

  /**
   * Passing promotion as null in the patch removes it, and both flags turn false.
   */
  copyWith(patch: Partial<ProductListItemFields>): ProductListItem {
    return new ProductListItem({ ...this, ...patch });
  }
}
