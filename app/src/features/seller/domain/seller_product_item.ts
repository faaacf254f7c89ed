// One cell of a seller's product grid: only what the square shows.
import { asObject, optText, parseIntLenient, parseTextList, reqText } from '@/core/utils/json';
import { PriceMode, ProductDiscount } from '@/shared/models/product';

type SellerProductItemFields = {
  readonly id: string;
  /** Said by screen readers for the square, which shows only the picture. */
  readonly name: string;
  readonly priceMode: PriceMode;
  readonly imageUrls: readonly string[];
  readonly promoted: boolean;
};

export class SellerProductItem implements SellerProductItemFields {
  readonly id: string;
  readonly name: string;
  readonly priceMode: PriceMode;
  readonly imageUrls: readonly string[];
  readonly promoted: boolean;

  constructor(fields: SellerProductItemFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.priceMode = fields.priceMode;
    this.imageUrls = fields.imageUrls;
    this.promoted = fields.promoted;
  }

  static fromJson(json: unknown): SellerProductItem {
    const obj = asObject(json, 'seller product');
    // Checked but not kept: a malformed product still fails the page, as in every list.
    parseIntLenient(obj.priceTomans);
    parseIntLenient(obj.retailPriceTomans);
    parseIntLenient(obj.minOrder);
    ProductDiscount.fromJson(obj);
    return new SellerProductItem({
      id: reqText(obj, 'id'),
      name: optText(obj, 'name') ?? '',
      priceMode: PriceMode.parse(optText(obj, 'priceMode')),
      imageUrls: parseTextList(obj.imageUrls),
      // Any value marks a promotion, an empty text included.
      promoted: obj.promotionId !== undefined && obj.promotionId !== null,
    });
  }

  copyWith(patch: Partial<SellerProductItemFields>): SellerProductItem {
    return new SellerProductItem({ ...this, ...patch });
  }

  get primaryImage(): string | null {
    return this.imageUrls[0] ?? null;
  }
}
