/*
 * Pins down when the wholesale nudge appears and what it says. A table lays one or two changed
 * fields over a two-tier base product and compares the whole nudge, or null, with the expected
 * one. The remaining tests ask the same function about a cart line at two moments and check the
 * Persian sentence built from a nudge. Discount ends are set relative to one fixed time, which is
 * also the first `now` passed in, so the real clock has no say.
 */
import { aProductDetail } from '@/test_utils/builders/product';

import { CartItem } from './cart_item';
import { type WholesaleNudge, wholesaleNudge, wholesaleNudgeText } from './wholesale_nudge';

const NOW = new Date('2025-03-01T12:00:00Z');
/**
 * Returns ISO text rather than a Date; a negative `m` lies before NOW, so `inMinutes(-1)` gives a
 * discount that has already ended.
 */
const inMinutes = (m: number) => new Date(NOW.getTime() + m * 60_000).toISOString();

type Case = {
  name: string;
  product: Record<string, unknown>;
  quantity: number;
  nudge: WholesaleNudge | null;
};

// Retail 12 000, wholesale 10 000 from 10 units unless a case says otherwise.
const TIERED = { priceTomans: 10000, retailPriceTomans: 12000, minOrder: 10 };

describe('wholesale nudge', () => {
  // `saving` is reckoned on the target quantity, not on the units held: 10 × 12 000 − 10 × 10 000
  // = 20 000 for one unit and for nine alike. A live wholesale price of 8 000 makes it 10 × 4 000
  // = 40 000.
  it.each<Case>([
    {
      name: 'one unit: nine more save the price gap on the minimum order',
      product: TIERED,
      quantity: 1,
      nudge: { missing: 9, target: 10, saving: 20000 },
    },
    {
      name: 'one below the minimum order',
      product: TIERED,
      quantity: 9,
      nudge: { missing: 1, target: 10, saving: 20000 },
    },
    { name: 'at the minimum order', product: TIERED, quantity: 10, nudge: null },
    { name: 'above the minimum order', product: TIERED, quantity: 25, nudge: null },
    {
      name: 'no retail price: always wholesale',
      product: { ...TIERED, retailPriceTomans: null },
      quantity: 1,
      nudge: null,
    },
    {
      name: 'a minimum order of one has no tier to reach',
      product: { ...TIERED, minOrder: 1 },
      quantity: 1,
      nudge: null,
    },
    {
      name: 'no minimum order',
      product: { ...TIERED, minOrder: null },
      quantity: 1,
      nudge: null,
    },
    {
      name: 'a negotiable product has no wholesale amount',
      product: { ...TIERED, priceMode: 'NEGOTIABLE' },
      quantity: 1,
      nudge: null,
    },
    {
      name: 'a contact-priced product has no wholesale amount',
      product: { ...TIERED, priceMode: 'CONTACT' },
      quantity: 1,
      nudge: null,
    },
    {
      name: 'wholesale dearer than retail saves nothing',
      product: { ...TIERED, priceTomans: 13000 },
      quantity: 1,
      nudge: null,
    },
    {
      name: 'wholesale equal to retail saves nothing',
      product: { ...TIERED, priceTomans: 12000 },
      quantity: 1,
      nudge: null,
    },
    {
      name: 'a live retail discount below wholesale makes retail the cheaper tier',
      product: { ...TIERED, discountRetailPriceTomans: 9000, discountEndsAt: inMinutes(60) },
      quantity: 3,
      nudge: null,
    },
    {
      name: 'an ended retail discount counts at the full retail price',
      product: { ...TIERED, discountRetailPriceTomans: 9000, discountEndsAt: inMinutes(-1) },
      quantity: 3,
      nudge: { missing: 7, target: 10, saving: 20000 },
    },
    {
      name: 'a live wholesale discount widens the saving',
      product: { ...TIERED, discountPriceTomans: 8000, discountEndsAt: inMinutes(60) },
      quantity: 4,
      nudge: { missing: 6, target: 10, saving: 40000 },
    },
    {
      name: 'a live retail discount still above wholesale narrows it',
      product: { ...TIERED, discountRetailPriceTomans: 11000, discountEndsAt: inMinutes(60) },
      quantity: 2,
      nudge: { missing: 8, target: 10, saving: 10000 },
    },
  ])('$name', ({ product, quantity, nudge }) => {
    expect(wholesaleNudge(aProductDetail(product), quantity, NOW)).toEqual(nudge);
  });

  it('judges a cart line at the moment asked, so a discount that ends changes the answer', () => {
    const line = CartItem.fromProductDetail(
      aProductDetail({ ...TIERED, discountRetailPriceTomans: 9000, discountEndsAt: inMinutes(30) }),
      2,
      NOW,
    );
    // While the discount lives, retail is 9 000 against 10 000 wholesale, so the saving would be
    // −10 000 and there is no nudge.
    expect(wholesaleNudge(line, line.quantity, NOW)).toBeNull();
    // The end instant itself already counts as ended. Retail is back at 12 000 although the line
    // is unchanged, because it stores the discount with its end and not a worked-out price.
    expect(wholesaleNudge(line, line.quantity, new Date(inMinutes(30)))).toEqual({
      missing: 8,
      target: 10,
      saving: 20000,
    });
  });

  it('writes the missing units and the saving in Persian digits and the Toman format', () => {
    expect(wholesaleNudgeText({ missing: 9, target: 10, saving: 1250000 })).toBe(
      '۹ عدد دیگر تا قیمت عمده — ۱٬۲۵۰٬۰۰۰ تومان صرفه‌جویی',
    );
  });
});
