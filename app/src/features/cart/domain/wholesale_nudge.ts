// How far a retail quantity is from the wholesale price, and what reaching it saves. Worked
// out with the same tier rule the cart charges by, at the moment given.
import { formatToman, toPersianDigits } from '@/core/utils/persian';
import { type EffectivePrices, type PriceMode, unitPriceFor } from '@/shared/models/product';

/** What a nudge is worked out from: a product page's record or a cart line. */
export type NudgeSource = Readonly<{
  minOrder: number | null;
  priceMode: PriceMode;
  prices: (now: Date) => EffectivePrices;
}>;

export type WholesaleNudge = Readonly<{
  /** Units still missing to the wholesale tier. */
  missing: number;
  /** The quantity one tap raises the line to: the minimum order. */
  target: number;
  /** Whole Toman the minimum order costs less at the wholesale price than at retail. */
  saving: number;
}>;

/**
 * The nudge for `quantity` at `now`, or none: none from the minimum order up, for a product
 * without both tiers (no retail price, no fixed wholesale price, a minimum order of one), and
 * whenever the minimum order would not cost less at wholesale (a retail discount can make
 * retail the cheaper tier).
 */
export function wholesaleNudge(
  source: NudgeSource,
  quantity: number,
  now: Date,
): WholesaleNudge | null {
  const target = source.minOrder;
  if (target === null || target < 2 || !Number.isInteger(quantity) || quantity < 1) return null;
  if (quantity >= target) return null;
  const prices = source.prices(now);
  const at = (q: number) =>
    unitPriceFor({
      minOrder: target,
      priceMode: source.priceMode,
      wholesalePrice: prices.wholesale,
      quantity: q,
      retailPrice: prices.retail,
    });
  const current = at(quantity);
  const then = at(target);
  if (current.kind !== 'retail' || current.amount === null) return null;
  if (then.kind !== 'wholesale' || then.amount === null || then.amount <= 0) return null;
  const saving = target * current.amount - target * then.amount;
  if (saving <= 0) return null;
  return { missing: target - quantity, target, saving };
}

/** "{n} عدد دیگر تا قیمت عمده — {saving} تومان صرفه‌جویی" */
export function wholesaleNudgeText(nudge: WholesaleNudge): string {
  return `${toPersianDigits(nudge.missing)} عدد دیگر تا قیمت عمده — ${formatToman(nudge.saving)} تومان صرفه‌جویی`;
}
