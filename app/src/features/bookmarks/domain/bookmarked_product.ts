// A bookmarked product as the bookmarks list receives it: the product, and what one item cost
// when it was bookmarked and costs now, so its card can say how the price moved.
import { asObject, parseDateLenient, parseIntLenient } from '@/core/utils/json';
import { toPersianDigits } from '@/core/utils/persian';
import { ProductListItem } from '@/shared/models/product';

export type PriceMove = Readonly<{ direction: 'cheaper' | 'dearer'; percent: number }>;

/** A price one item costs: a whole positive amount, else none. */
function unitAmount(value: unknown): number | null {
  const n = parseIntLenient(value);
  return n !== null && n > 0 ? n : null;
}

export class BookmarkedProduct extends ProductListItem {
  constructor(
    item: ProductListItem,
    readonly bookmarkedAt: Date | null,
    /** What one item cost when it was bookmarked; none when unknown. */
    readonly bookmarkedUnitPrice: number | null,
    /** What one item costs now; none for a price on request. */
    readonly currentUnitPrice: number | null,
  ) {
    super(item);
  }

  static override fromJson(json: unknown): BookmarkedProduct {
    const item = ProductListItem.fromJson(json);
    const obj = asObject(json, 'product');
    return new BookmarkedProduct(
      item,
      parseDateLenient(obj.bookmarkedAt),
      unitAmount(obj.bookmarkedUnitPrice),
      unitAmount(obj.currentUnitPrice),
    );
  }

  /** How the price of one item moved since the bookmark, in whole percent; none when unmoved. */
  get priceMove(): PriceMove | null {
    return priceMoveOf(this.bookmarkedUnitPrice, this.currentUnitPrice);
  }
}

export function priceMoveOf(then: number | null, now: number | null): PriceMove | null {
  if (then === null || now === null || then <= 0 || now === then) return null;
  const percent = Math.round((Math.abs(now - then) / then) * 100);
  if (percent === 0) return null;
  return { direction: now < then ? 'cheaper' : 'dearer', percent };
}

/** "۱۲٪ ارزان‌تر از زمان نشان‌کردن" or "۱۲٪ گران‌تر از زمان نشان‌کردن". */
export function priceMoveText(move: PriceMove): string {
  const way = move.direction === 'cheaper' ? 'ارزان‌تر' : 'گران‌تر';
  return `${toPersianDigits(move.percent)}٪ ${way} از زمان نشان‌کردن`;
}
