/*
 * Checks how a bookmarked product is read from JSON and how its price move is worked out and
 * worded, running fromJson, the priceMove getter and priceMoveText in one go.
 */
import { aProductJson } from '@/test_utils/builders/product';

import { BookmarkedProduct, priceMoveText } from './bookmarked_product';

/**
 * The given fields are spread last, so a case can replace the bookmark date or a field of the
 * product itself.
 */
const read = (memory: Record<string, unknown>) =>
  BookmarkedProduct.fromJson({
    ...aProductJson(),
    bookmarkedAt: '2025-01-05T08:00:00Z',
    ...memory,
  });

describe("a bookmarked product's price since the bookmark", () => {
  // The percent is taken of the price at bookmark time, then rounded: 30000 to 26500 is 3500 /
  // 30000 = 11.67, shown as 12. From 1000000 to 999000 is 0.1, which rounds to 0 and counts as
  // unmoved.
  it.each([
    { name: '12% cheaper', then: 100000, now: 88000, text: '۱۲٪ ارزان‌تر از زمان نشان‌کردن' },
    {
      name: 'rounded to whole percent',
      then: 30000,
      now: 26500,
      text: '۱۲٪ ارزان‌تر از زمان نشان‌کردن',
    },
    { name: 'dearer', then: 80000, now: 100000, text: '۲۵٪ گران‌تر از زمان نشان‌کردن' },
    { name: 'halved', then: 2000, now: 1000, text: '۵۰٪ ارزان‌تر از زمان نشان‌کردن' },
    { name: 'unchanged', then: 50000, now: 50000, text: null },
    { name: 'a move under half a percent', then: 1000000, now: 999000, text: null },
    { name: 'no price kept at bookmark time', then: null, now: 50000, text: null },
    { name: 'no price now (on request)', then: 50000, now: null, text: null },
    { name: 'a zero price kept', then: 0, now: 50000, text: null },
  ])('$name', ({ then, now, text }) => {
    const move = read({ bookmarkedUnitPrice: then, currentUnitPrice: now }).priceMove;
    expect(move === null ? null : priceMoveText(move)).toBe(text);
  });

  it('keeps the product and when it was bookmarked', () => {
    const item = read({ bookmarkedUnitPrice: 1, currentUnitPrice: 1 });
    expect(item.id).toBe('p-1');
    expect(item.prices(new Date()).wholesale).toBe(100000);
    expect(item.bookmarkedAt?.toISOString()).toBe('2025-01-05T08:00:00.000Z');
  });

  // The three extra fields are absent here; each reads as null instead of failing the item, and a
  // null price gives no move.
  it('reads a list item of an older backend, without the memory, as unmoved', () => {
    const item = BookmarkedProduct.fromJson(aProductJson());
    expect([item.bookmarkedAt, item.priceMove]).toEqual([null, null]);
  });
});
