// How a shop's earned signals are said: the year it joined (Jalali), its usual reply time in
// buckets a buyer can act on, its completed orders and its average rating.
import { jalaliYear, toPersianDigits } from '@/core/utils/persian';

/** "از ۱۳۹۹ در تاورین"; none for an unusable date. */
export function memberSinceText(since: Date | null): string | null {
  if (since === null) return null;
  const year = jalaliYear(since);
  return year === null ? null : `از ${toPersianDigits(year)} در تاورین`;
}

const MINUTE = 60;
const HOUR = 60 * MINUTE;

/** Upper bounds of the reply-time buckets, in seconds, with how each is said. */
const REPLY_BUCKETS: readonly { readonly below: number; readonly within: string }[] = [
  { below: 15 * MINUTE, within: '۱۵ دقیقه' },
  { below: HOUR, within: '۱ ساعت' },
  { below: 3 * HOUR, within: '۳ ساعت' },
  { below: 12 * HOUR, within: '۱۲ ساعت' },
  { below: 24 * HOUR, within: '۱ روز' },
];

/**
 * "معمولاً در کمتر از ۱ ساعت پاسخ می‌دهد" and the like; none without a median (too few chats
 * for the backend to tell).
 */
export function replyTimeText(medianSeconds: number | null): string | null {
  if (medianSeconds === null || !Number.isFinite(medianSeconds) || medianSeconds < 0) return null;
  const bucket = REPLY_BUCKETS.find((b) => medianSeconds < b.below);
  return bucket === undefined
    ? 'معمولاً بیش از ۱ روز طول می‌کشد تا پاسخ دهد'
    : `معمولاً در کمتر از ${bucket.within} پاسخ می‌دهد`;
}

/** "۱۲ سفارش تکمیل‌شده"; none before the first one. */
export function completedOrdersText(count: number): string | null {
  return count > 0 ? `${toPersianDigits(count)} سفارش تکمیل‌شده` : null;
}

/** Persian decimal separator (U+066B). */
const DECIMAL_SEPARATOR = '٫';

/** An average out of five with one decimal: "۴٫۳", "۵٫۰". */
export function ratingAverageText(average: number): string {
  const tenths = Math.round(Math.min(5, Math.max(0, average)) * 10);
  return toPersianDigits(`${Math.floor(tenths / 10)}${DECIMAL_SEPARATOR}${tenths % 10}`);
}

/** "(۲۷ امتیاز)" */
export function ratingCountText(count: number): string {
  return `(${toPersianDigits(count)} امتیاز)`;
}
