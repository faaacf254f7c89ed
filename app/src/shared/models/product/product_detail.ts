// A product as its own page shows it, with the seller block of that page.
import {
  asObject,
  asObjectOrEmpty,
  intOr,
  isTrue,
  optText,
  parseDateLenient,
  parseIntLenient,
  parseTextList,
  reqText,
  strictBool,
  textOrEmpty,
} from '@/core/utils/json';

import { SellerTrust } from '../seller_trust';
import { PriceMode, SaleMode } from './price_enums';
import { EffectivePrices } from './pricing';
import { ProductDiscount } from './product_discount';
import { parseRetailPrice } from './product_readers';
import { ProductCategoryRef } from './product_refs';

/**
 * The constructor and the copyWith patch both take this shape and the class implements it, so a
 * field added here has to be added to the class and set in fromJson too.
 */
type ProductDetailSellerFields = {
  readonly id: string;
  readonly storeName: string;
  readonly username: string;
  readonly avatarUrl: string | null;
  readonly isVerified: boolean;
  /**
   * Sent separately from the contact values below, so it can be true while all three of them are
   * null; contactNeedsLogin relies on that.
   */
  readonly followerCount: number;
  readonly hasContact: boolean;
  readonly whatsappUrl: string | null;
  readonly telegramUrl: string | null;
  readonly phoneMobile: string | null;
  /** What the shop earned from its orders; none when the backend sends none. */
  readonly trust: SellerTrust | null;
};

export class ProductDetailSeller implements ProductDetailSellerFields {
  readonly id: string;
  readonly storeName: string;
  readonly username: string;
  readonly avatarUrl: string | null;
  readonly isVerified: boolean;
  readonly followerCount: number;
  readonly hasContact: boolean;
  readonly whatsappUrl: string | null;
  readonly telegramUrl: string | null;
  readonly phoneMobile: string | null;
  readonly trust: SellerTrust | null;

  constructor(fields: ProductDetailSellerFields) {
    this.id = fields.id;
    this.storeName = fields.storeName;
    this.username = fields.username;
    this.avatarUrl = fields.avatarUrl;
    this.isVerified = fields.isVerified;
    this.followerCount = fields.followerCount;
    this.hasContact = fields.hasContact;
    this.whatsappUrl = fields.whatsappUrl;
    this.telegramUrl = fields.telegramUrl;
    this.phoneMobile = fields.phoneMobile;
    this.trust = fields.trust;
  }

  static fromJson(json: unknown): ProductDetailSeller {
    // A seller that is not an object is rejected here, before any field is read.
    const obj = asObject(json, 'seller');
    // The parsed mode is dropped: the call is only a check on the incoming value, and no field of
    // this class carries it.
    SaleMode.parse(obj.saleMode);
    return new ProductDetailSeller({
      id: reqText(obj, 'id'),
      storeName: textOrEmpty(obj, 'storeName'),
      username: textOrEmpty(obj, 'username'),
      avatarUrl: optText(obj, 'avatarUrl'),
      isVerified: strictBool(obj, 'isVerified'),
      followerCount: intOr(obj.followerCount, 0),
      hasContact: isTrue(obj.hasContact),
      whatsappUrl: optText(obj, 'whatsappUrl'),
      telegramUrl: optText(obj, 'telegramUrl'),
      phoneMobile: optText(obj, 'phoneMobile'),
      trust: SellerTrust.maybeFromJson(obj.trust),
    });
  }

  /** Some way to reach the seller exists (an empty text counts as present). */
  get hasAnyContact(): boolean {
    // One of the four is enough. With hasContact false and phoneMobile an empty string the answer
    // is still true, because the texts are compared with null and not tested for content.
    return (
      this.hasContact ||
      this.phoneMobile !== null ||
      this.whatsappUrl !== null ||
      this.telegramUrl !== null
    );
  }

  /** The backend withholds contact values from visitors: the seller has some, none were sent. */
  get contactNeedsLogin(): boolean {
    // True only when hasContact is set and all three values are null; one sent link makes it
    // false. Whenever this is true hasAnyContact is true as well, so a caller telling the two
    // states apart has to ask this one first.
    return (
      this.hasContact &&
      this.phoneMobile === null &&
      this.whatsappUrl === null &&
      this.telegramUrl === null
    );
  }

  /**
   * Own fields are spread first, so a key present in the patch wins even when its value is null,
   * which is how a contact value is cleared. The trust object is shared with the copy, not cloned.
   */
  copyWith(patch: Partial<ProductDetailSellerFields>): ProductDetailSeller {
    return new ProductDetailSeller({ ...this, ...patch });
  }
}

type ProductDetailFields = {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly priceMode: PriceMode;
  /**
   * The price before discount, kept in every price mode; prices() passes it on only when the mode
   * is fixed.
   */
  readonly priceTomans: number | null;
  readonly retailPriceTomans: number | null;
  /**
   * Kept even after it has ended, since its end is compared with the clock on each prices() call
   * and not while reading.
   */
  readonly discount: ProductDiscount | null;
  readonly imageUrls: readonly string[];
  readonly seller: ProductDetailSeller;
  /**
   * Null means no minimum was read; unitPriceFor then uses 1. With a retail price and a minimum of
   * 10, a quantity of 9 is charged at retail and 10 at wholesale.
   */
  readonly minOrder: number | null;
  readonly viewCount: number;
  readonly createdAt: Date;
  readonly priceUpdatedAt: Date | null;
  readonly promoted: boolean;
};

/**
 * Holds the product as read, with base prices and discount apart, and works out what is charged on
 * demand. It has the four fields of PricedProduct, which is what lets prices() hand over the
 * instance itself.
 */
export class ProductDetail implements ProductDetailFields {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly priceMode: PriceMode;
  readonly priceTomans: number | null;
  readonly retailPriceTomans: number | null;
  readonly discount: ProductDiscount | null;
  readonly imageUrls: readonly string[];
  readonly seller: ProductDetailSeller;
  readonly minOrder: number | null;
  readonly viewCount: number;
  readonly createdAt: Date;
  readonly priceUpdatedAt: Date | null;
  readonly promoted: boolean;

  constructor(fields: ProductDetailFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.description = fields.description;
    this.priceMode = fields.priceMode;
    this.priceTomans = fields.priceTomans;
    this.retailPriceTomans = fields.retailPriceTomans;
    this.discount = fields.discount;
    // The array is stored as given, not copied, so a caller must not change it afterwards.
    this.imageUrls = fields.imageUrls;
    this.seller = fields.seller;
    this.minOrder = fields.minOrder;
    this.viewCount = fields.viewCount;
    this.createdAt = fields.createdAt;
    this.priceUpdatedAt = fields.priceUpdatedAt;
    this.promoted = fields.promoted;
  }

  /**
   * Reads the product page. `readAt` (the app clock's time) stands in for a missing or
   * unreadable `createdAt`.
   */
  static fromJson(json: unknown, readAt: Date = new Date()): ProductDetail {
    const obj = asObject(json, 'product');
    // A product page without a readable category is unreadable as a whole.
    ProductCategoryRef.fromJson(obj.category);
    // The discount is read from the product object itself because its keys are flat there. An
    // empty seller object still fails, since the seller reader requires an id. A promotions value
    // that is not an array, or is an empty one, gives promoted false.
    return new ProductDetail({
      id: reqText(obj, 'id'),
      name: textOrEmpty(obj, 'name'),
      description: textOrEmpty(obj, 'description'),
      priceMode: PriceMode.parse(optText(obj, 'priceMode')),
      priceTomans: parseIntLenient(obj.priceTomans),
      retailPriceTomans: parseRetailPrice(obj.retailPriceTomans),
      discount: ProductDiscount.fromJson(obj),
      imageUrls: parseTextList(obj.imageUrls),
      seller: ProductDetailSeller.fromJson(asObjectOrEmpty(obj.seller, 'seller')),
      minOrder: parseIntLenient(obj.minOrder),
      viewCount: intOr(obj.viewCount, 0),
      createdAt: parseDateLenient(obj.createdAt) ?? readAt,
      priceUpdatedAt: parseDateLenient(obj.priceUpdatedAt),
      promoted: Array.isArray(obj.promotions) && obj.promotions.length > 0,
    });
  }

  /** The prices at `now` (pass the app clock's time). Only a fixed price has a wholesale base. */
  prices(now: Date): EffectivePrices {
    // For a fixed price of 1000 with a live discount of 800, wholesale is 800 and the struck price
    // 1000; a discount of 1200 is ignored and 1000 stays. The result holds only for that moment,
    // so work it out again once time has passed.
    return EffectivePrices.ofProduct(this, now);
  }

  /**
   * The first image in the order received. The length check makes an empty list give null, where
   * indexing alone would give undefined.
   */
  get primaryImage(): string | null {
    return this.imageUrls.length > 0 ? this.imageUrls[0] : null;
  }

  /**
   * Such a product has no wholesale amount in prices(), but it can still have a retail price.
   */
  get isContact(): boolean {
    return this.priceMode === 'contact';
  }

  /**
   * The copy shares seller, discount and imageUrls unless the patch replaces them; to change one
   * seller field, pass a seller made with its own copyWith.
   */
  copyWith(patch: Partial<ProductDetailFields>): ProductDetail {
    return new ProductDetail({ ...this, ...patch });
  }
}
