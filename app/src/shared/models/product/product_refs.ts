// Small records read inside the product readers: the seller on a card, the category of a
// product, an entry of the category list and a product's paid promotion.
import {
  asObject,
  optText,
  parseDateLenient,
  reqText,
  strictBool,
  textOrEmpty,
} from '@/core/utils/json';

import { SaleMode } from './price_enums';

type ProductSellerRefFields = {
  readonly id: string;
  readonly storeName: string;
  readonly avatarUrl: string | null;
  readonly isVerified: boolean;
};

/** The seller as shown on a product card. */
export class ProductSellerRef implements ProductSellerRefFields {
  readonly id: string;
  readonly storeName: string;
  readonly avatarUrl: string | null;
  readonly isVerified: boolean;

  constructor(fields: ProductSellerRefFields) {
    this.id = fields.id;
    this.storeName = fields.storeName;
    this.avatarUrl = fields.avatarUrl;
    this.isVerified = fields.isVerified;
  }

  static fromJson(json: unknown): ProductSellerRef {
    const obj = asObject(json, 'seller');
    // Checked so a malformed seller fails the page, though cards show neither.
    optText(obj, 'username');
    SaleMode.parse(obj.saleMode);
    return new ProductSellerRef({
      id: reqText(obj, 'id'),
      storeName: textOrEmpty(obj, 'storeName'),
      avatarUrl: optText(obj, 'avatarUrl'),
      isVerified: strictBool(obj, 'isVerified'),
    });
  }

  copyWith(patch: Partial<ProductSellerRefFields>): ProductSellerRef {
    return new ProductSellerRef({ ...this, ...patch });
  }
}

type CategoryFields = { readonly id: string; readonly name: string; readonly slug: string };

/** A product's category; read inside both product readers to check it, not kept. */
export class ProductCategoryRef implements CategoryFields {
  readonly id: string;
  readonly name: string;
  readonly slug: string;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
  }

  static fromJson(json: unknown): ProductCategoryRef {
    const obj = asObject(json, 'category');
    return new ProductCategoryRef({
      id: reqText(obj, 'id'),
      name: reqText(obj, 'name'),
      slug: reqText(obj, 'slug'),
    });
  }

  copyWith(patch: Partial<CategoryFields>): ProductCategoryRef {
    return new ProductCategoryRef({ ...this, ...patch });
  }
}

/** An entry of the category strip. */
export class Category implements CategoryFields {
  readonly id: string;
  readonly name: string;
  readonly slug: string;

  constructor(fields: CategoryFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.slug = fields.slug;
  }

  static fromJson(json: unknown): Category {
    const obj = asObject(json, 'category');
    optText(obj, 'iconUrl');
    optText(obj, 'imageUrl');
    return new Category({
      id: reqText(obj, 'id'),
      name: reqText(obj, 'name'),
      slug: reqText(obj, 'slug'),
    });
  }

  copyWith(patch: Partial<CategoryFields>): Category {
    return new Category({ ...this, ...patch });
  }
}

type PromotionRefFields = { readonly promotionLadderedAt: Date | null };

/** A product's current paid promotion, read from flat keys of the product object. */
export class PromotionRef implements PromotionRefFields {
  readonly promotionLadderedAt: Date | null;

  constructor(fields: PromotionRefFields) {
    this.promotionLadderedAt = fields.promotionLadderedAt;
  }

  /** Moved up the listing by its promotion. */
  get laddered(): boolean {
    return this.promotionLadderedAt !== null;
  }

  /** The promotion, or null unless `promotionId` is non-empty text. */
  static maybeFromFlatJson(json: unknown): PromotionRef | null {
    const obj = asObject(json, 'product');
    const id = obj.promotionId;
    if (typeof id !== 'string' || id === '') return null;
    return PromotionRef.fromFlatJson(obj);
  }

  /** The promotion; fails when `promotionId` is not text. */
  static fromFlatJson(json: unknown): PromotionRef {
    const obj = asObject(json, 'product');
    reqText(obj, 'promotionId');
    optText(obj, 'promotionType');
    return new PromotionRef({ promotionLadderedAt: parseDateLenient(obj.promotionLadderedAt) });
  }

  copyWith(patch: Partial<PromotionRefFields>): PromotionRef {
    return new PromotionRef({ ...this, ...patch });
  }
}
