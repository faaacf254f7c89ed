// The pricing rules: which prices apply at a moment once a discount is taken into account,
// which are struck through, and which unit price a cart quantity is charged at.
import { toPersianDigits } from '@/core/utils/persian';

import type { PriceKind, PriceMode } from './price_enums';
import type { ProductDiscount } from './product_discount';

type EffectivePricesFields = {
  readonly wholesale: number | null;
  readonly retail: number | null;
  readonly wholesaleBase: number | null;
  readonly retailBase: number | null;
};

/** What the prices of a product, or of a cart line copied from one, are worked out from. */
export type PricedProduct = Readonly<{
  discount: ProductDiscount | null;
  priceMode: PriceMode;
  priceTomans: number | null;
  retailPriceTomans: number | null;
}>;

export class EffectivePrices implements EffectivePricesFields {
  readonly wholesale: number | null;
  readonly retail: number | null;
  readonly wholesaleBase: number | null;
  readonly retailBase: number | null;

  constructor(fields: EffectivePricesFields) {
    this.wholesale = fields.wholesale;
    this.retail = fields.retail;
    this.wholesaleBase = fields.wholesaleBase;
    this.retailBase = fields.retailBase;
  }

  /** The prices at `now`: a live discount applies only where it is below its base price. */
  static of(
    discount: ProductDiscount | null,
    wholesaleBase: number | null,
    retailBase: number | null,
    now: Date,
  ): EffectivePrices {
    const live = discount !== null && discount.isLiveAt(now);
    const discountedWholesale = live
      ? discountBelow(discount.discountPriceTomans, wholesaleBase)
      : null;
    const discountedRetail = live
      ? discountBelow(discount.discountRetailPriceTomans, retailBase)
      : null;
    return new EffectivePrices({
      wholesale: discountedWholesale ?? wholesaleBase,
      retail: retailBase === null ? null : (discountedRetail ?? retailBase),
      wholesaleBase,
      retailBase,
    });
  }

  /** A product's (or cart line's) prices at `now`. Only a fixed price has a wholesale base. */
  static ofProduct(product: PricedProduct, now: Date): EffectivePrices {
    return EffectivePrices.of(
      product.discount,
      product.priceMode === 'fixed' ? product.priceTomans : null,
      product.retailPriceTomans,
      now,
    );
  }

  /** The wholesale price before discount, when it differs from the one charged. */
  get struckWholesale(): number | null {
    return this.wholesaleBase !== this.wholesale ? this.wholesaleBase : null;
  }

  /** The retail price before discount, when it differs from the one charged. */
  get struckRetail(): number | null {
    return this.retailBase !== this.retail ? this.retailBase : null;
  }

  get anyDiscounted(): boolean {
    return this.wholesale !== this.wholesaleBase || this.retail !== this.retailBase;
  }

  /** The struck price that goes with a unit price of `kind`. */
  struckFor(kind: PriceKind): number | null {
    return kind === 'retail' ? this.struckRetail : this.struckWholesale;
  }

  copyWith(patch: Partial<EffectivePricesFields>): EffectivePrices {
    return new EffectivePrices({ ...this, ...patch });
  }
}

function discountBelow(amount: number | null, base: number | null): number | null {
  if (amount === null || base === null) return null;
  return amount > 0 && amount < base ? amount : null;
}

/** The price one cart quantity is charged at. */
export type UnitPrice = Readonly<{ amount: number | null; kind: PriceKind }>;

export type UnitPriceInput = Readonly<{
  minOrder: number | null;
  priceMode: PriceMode;
  /** The effective wholesale price. */
  wholesalePrice: number | null;
  quantity: number;
  /** The effective retail price. */
  retailPrice: number | null;
}>;

/**
 * Retail below the minimum order when the product has a retail price, wholesale from the
 * minimum order up (and always without a retail price). Only a fixed price has a wholesale amount.
 */
export function unitPriceFor({
  minOrder,
  priceMode,
  wholesalePrice,
  quantity,
  retailPrice,
}: UnitPriceInput): UnitPrice {
  const threshold = minOrder ?? 1;
  if (retailPrice !== null && quantity < threshold) return { amount: retailPrice, kind: 'retail' };
  return { amount: priceMode === 'fixed' ? wholesalePrice : null, kind: 'wholesale' };
}

/** "قیمت عمده از {n} عدد": shown only for a minimum order above 1. */
export function wholesaleFromLabel(minOrder: number): string {
  return `قیمت عمده از ${toPersianDigits(minOrder)} عدد`;
}
