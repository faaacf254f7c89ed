// A product's time-limited discount, read from flat keys of the product object.
import { asObject, parseDateLenient } from '@/core/utils/json';

import { parsePositive } from './product_readers';

type ProductDiscountFields = {
  readonly discountPriceTomans: number | null;
  readonly discountRetailPriceTomans: number | null;
  readonly discountEndsAt: Date | null;
};

export class ProductDiscount implements ProductDiscountFields {
  readonly discountPriceTomans: number | null;
  readonly discountRetailPriceTomans: number | null;
  readonly discountEndsAt: Date | null;

  constructor(fields: ProductDiscountFields) {
    this.discountPriceTomans = fields.discountPriceTomans;
    this.discountRetailPriceTomans = fields.discountRetailPriceTomans;
    this.discountEndsAt = fields.discountEndsAt;
  }

  /** The discount of a product object, or null when neither amount is usable. */
  static fromJson(json: unknown): ProductDiscount | null {
    const obj = asObject(json, 'product');
    const discountPriceTomans = parsePositive(obj.discountPriceTomans);
    const discountRetailPriceTomans = parsePositive(obj.discountRetailPriceTomans);
    if (discountPriceTomans === null && discountRetailPriceTomans === null) return null;
    const endsRaw = obj.discountEndsAt;
    // An end we cannot read never ends the discount, rather than ending it at once.
    const discountEndsAt = typeof endsRaw === 'string' ? parseDateLenient(endsRaw) : null;
    return new ProductDiscount({ discountPriceTomans, discountRetailPriceTomans, discountEndsAt });
  }

  /** Live when it has no end, or ends strictly after `moment` (ending exactly now is over). */
  isLiveAt(moment: Date): boolean {
    return this.discountEndsAt === null || this.discountEndsAt.getTime() > moment.getTime();
  }

  copyWith(patch: Partial<ProductDiscountFields>): ProductDiscount {
    return new ProductDiscount({ ...this, ...patch });
  }
}
