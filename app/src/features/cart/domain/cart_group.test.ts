/*
 * Checks how cart lines are bucketed by seller and how their prices add up. Lines are built with a
 * few fields set, grouped by `groupBySeller`, and then asked for subtotals at a fixed time. The
 * cart total is computed from the same groups.
 */
import { aCartItem } from '@/test_utils/builders/cart';

import { fixedTotalOf, groupBySeller } from './cart_group';

const NOW = new Date('2025-03-01T12:00:00.000Z');

/**
 * `patch` is spread last, so a test can override the seller name derived from the id.
 */
const line = (productId: string, sellerId: string, patch: Record<string, unknown> = {}) =>
  aCartItem({ productId, sellerId, sellerName: `store ${sellerId}`, ...patch });

describe('groupBySeller', () => {
  it('orders groups by each seller first line and keeps cart order inside a group', () => {
    const groups = groupBySeller([
      line('p1', 'B', { sellerAvatarUrl: '/b.png' }),
      line('p2', 'A'),
      line('p3', 'B', { sellerName: 'renamed', sellerAvatarUrl: null }),
    ]);
    expect(groups.map((g) => [g.sellerId, g.items.map((i) => i.productId)])).toEqual([
      ['B', ['p1', 'p3']],
      ['A', ['p2']],
    ]);
    // The later line of seller B has another name and no avatar; the first line's values win.
    expect(groups[0]).toMatchObject({ sellerName: 'store B', sellerAvatarUrl: '/b.png' });
  });
});

describe('subtotals and totals', () => {
  const priced = (id: string, seller: string, price: number, quantity: number) =>
    line(id, seller, { priceTomans: price, quantity });
  const negotiable = (id: string, seller: string) => line(id, seller, { priceMode: 'NEGOTIABLE' });

  // In the mixed cart, A gives 2 × 1000 = 2000 beside a negotiable line, B gives null rather than
  // 0, and C gives 300, so the total is 2300. A has both a subtotal and a non-fixed item, so the
  // two answers are independent.
  it.each([
    {
      name: 'a priced group sums quantity × unit price',
      lines: [priced('p1', 'A', 1000, 2), priced('p2', 'A', 500, 3)],
      subtotals: [3500],
      nonFixed: [false],
      total: 3500,
    },
    {
      name: 'an all-negotiable group has no subtotal and a cart of it no total',
      lines: [negotiable('p1', 'A'), negotiable('p2', 'A')],
      subtotals: [null],
      nonFixed: [true],
      total: null,
    },
    {
      name: 'a mixed cart totals only its priced lines',
      lines: [
        priced('p1', 'A', 1000, 2),
        negotiable('p2', 'A'),
        negotiable('p3', 'B'),
        priced('p4', 'C', 300, 1),
      ],
      subtotals: [2000, null, 300],
      nonFixed: [true, true, false],
      total: 2300,
    },
  ])('$name', ({ lines, subtotals, nonFixed, total }) => {
    const groups = groupBySeller(lines);
    expect(groups.map((g) => g.fixedSubtotal(NOW))).toEqual(subtotals);
    expect(groups.map((g) => g.hasNonFixedItem(NOW))).toEqual(nonFixed);
    expect(fixedTotalOf(groups, NOW)).toBe(total);
  });

  // With a minimum of 5, three pieces cost 3 × 12 = 36 at retail and five cost 5 × 10 = 50 at
  // wholesale. The copy changes just the quantity, so the price kind must be worked out from it.
  it('prices a retail line below its minimum order and wholesale from it', () => {
    const below = line('p1', 'A', {
      priceTomans: 10,
      retailPriceTomans: 12,
      minOrder: 5,
      quantity: 3,
    });
    expect(groupBySeller([below])[0].fixedSubtotal(NOW)).toBe(36);
    expect(groupBySeller([below.copyWith({ quantity: 5 })])[0].fixedSubtotal(NOW)).toBe(50);
  });
});
