/** The two-tier price rule buyers are charged by; the app computes the same for its cart. */

export type PriceMode = 'FIXED' | 'CONTACT' | 'NEGOTIABLE';
export type PriceKind = 'RETAIL' | 'WHOLESALE';

export interface PricedProduct {
  priceMode: PriceMode;
  priceTomans: number | null;
  retailPriceTomans: number | null;
  minOrder: number | null;
  discountPriceTomans: number | null;
  discountRetailPriceTomans: number | null;
  discountEndsAt: string | null;
}

export interface EffectivePrices {
  wholesale: number | null;
  retail: number | null;
}

function discountLive(p: PricedProduct, nowMs: number): boolean {
  if (p.discountPriceTomans === null && p.discountRetailPriceTomans === null) return false;
  if (p.discountEndsAt === null) return true;
  const end = Date.parse(p.discountEndsAt);
  return Number.isNaN(end) || end > nowMs;
}

function discounted(amount: number | null, base: number | null): number | null {
  if (amount === null || base === null || amount <= 0 || amount >= base) return null;
  return amount;
}

export function effectivePrices(p: PricedProduct, nowMs: number): EffectivePrices {
  const wholesaleBase = p.priceMode === 'FIXED' ? p.priceTomans : null;
  const retailBase =
    p.retailPriceTomans !== null && p.retailPriceTomans >= 1 ? p.retailPriceTomans : null;
  const live = discountLive(p, nowMs);
  const w = live ? discounted(p.discountPriceTomans, wholesaleBase) : null;
  const r = live ? discounted(p.discountRetailPriceTomans, retailBase) : null;
  return { wholesale: w ?? wholesaleBase, retail: retailBase === null ? null : (r ?? retailBase) };
}

/** Retail below the minimum order when a retail price exists; otherwise wholesale (none unless the price is fixed). */
export function unitPriceFor(
  minOrder: number | null,
  priceMode: PriceMode,
  wholesale: number | null,
  quantity: number,
  retail: number | null,
): { amount: number | null; kind: PriceKind } {
  const threshold = minOrder ?? 1;
  if (retail !== null && quantity < threshold) return { amount: retail, kind: 'RETAIL' };
  return { amount: priceMode === 'FIXED' ? wholesale : null, kind: 'WHOLESALE' };
}

/** One billed line: a line without a price is billed 0, which the app shows as negotiable. */
export function priceLine(
  p: PricedProduct,
  quantity: number,
  nowMs: number,
): { unitPrice: number; lineTotal: number; priceKind: PriceKind } {
  const prices = effectivePrices(p, nowMs);
  const unit = unitPriceFor(p.minOrder, p.priceMode, prices.wholesale, quantity, prices.retail);
  const unitPrice = unit.amount ?? 0;
  return { unitPrice, lineTotal: unitPrice * quantity, priceKind: unit.kind };
}
