// Persian digits, Toman amounts, Jalali dates, relative times and follower counts. Pure
// functions: no state, no network, no store. Dates are shown in the device's local zone.
import { toJalaali } from 'jalaali-js';

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
const ZERO_PERSIAN = 0x06f0;
const ZERO_ARABIC_INDIC = 0x0660;

/** Arabic thousands separator (U+066C). */
export const THOUSANDS_SEPARATOR = '٬';

/** The value's text with every Latin digit made Persian; signs, "." and letters stay. */
export function toPersianDigits(value: number | string | bigint): string {
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[d.charCodeAt(0) - 48]);
}

/** Every Persian (U+06F0..9) and Arabic-Indic (U+0660..9) digit made Latin. */
export function toAsciiDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    const base = code >= ZERO_PERSIAN ? ZERO_PERSIAN : ZERO_ARABIC_INDIC;
    return String(code - base);
  });
}

/** Latin digits of a non-negative integer text, grouped by thousands with "٬". */
function groupThousands(digits: string): string {
  const n = digits.length;
  let out = '';
  for (let i = 0; i < n; i++) {
    out += digits[i];
    const rest = n - i;
    if (rest > 1 && rest % 3 === 1) out += THOUSANDS_SEPARATOR;
  }
  return out;
}

/**
 * A whole-Toman amount grouped by thousands in Persian digits, "-" in front when negative;
 * none (or a non-finite number) gives "". No currency word: callers add "تومان" themselves.
 */
export function formatToman(amount: number | null | undefined): string {
  if (amount === null || amount === undefined || !Number.isFinite(amount)) return '';
  // Prices are whole Toman; a stray fraction is cut rather than shown as "1٬500.5".
  const whole = Math.trunc(amount);
  // BigInt keeps huge amounts in plain digits where String(n) would switch to "1e+21".
  const digits = BigInt(Math.abs(whole)).toString();
  return (whole < 0 ? '-' : '') + toPersianDigits(groupThousands(digits));
}

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** The Jalali "{year}/{month}/{day}" (Latin digits) of the local date, or null when unusable. */
function jalaliParts(time: Date): string | null {
  if (Number.isNaN(time.getTime())) return null;
  try {
    const { jy, jm, jd } = toJalaali(time.getFullYear(), time.getMonth() + 1, time.getDate());
    return `${jy}/${pad2(jm)}/${pad2(jd)}`;
  } catch {
    // The calendar library throws outside the years it can convert; show nothing then.
    return null;
  }
}

/** The Jalali year of the local date, or null when unusable. */
export function jalaliYear(time: Date): number | null {
  const parts = jalaliParts(time);
  return parts === null ? null : Number(parts.slice(0, parts.indexOf('/')));
}

/** "{year}/{month}/{day}" in the Jalali calendar of the local date, Persian digits; "" for an invalid time. */
export function formatJalaliDate(time: Date): string {
  const parts = jalaliParts(time);
  return parts === null ? '' : toPersianDigits(parts);
}

/** The Jalali date, two spaces, then the local "{hour}:{minute}" (24-hour), Persian digits. */
export function formatJalaliDateTime(time: Date): string {
  const parts = jalaliParts(time);
  if (parts === null) return '';
  return toPersianDigits(`${parts}  ${pad2(time.getHours())}:${pad2(time.getMinutes())}`);
}

const SECOND_MS = 1000;
const MINUTE_MS = 60 * SECOND_MS;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/**
 * How long ago `time` was, in words, against `now` (pass the app clock's time; defaults to
 * the device time). Whole units, rounded toward zero; the future counts as "همین حالا".
 */
export function formatRelative(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  if (Number.isNaN(elapsed)) return '';
  if (elapsed < MINUTE_MS) return 'همین حالا';
  if (elapsed < HOUR_MS) return `${toPersianDigits(Math.trunc(elapsed / MINUTE_MS))} دقیقه پیش`;
  if (elapsed < DAY_MS) return `${toPersianDigits(Math.trunc(elapsed / HOUR_MS))} ساعت پیش`;
  const days = Math.trunc(elapsed / DAY_MS);
  if (days > 6) return formatJalaliDate(time);
  return `${toPersianDigits(days)} روز پیش`;
}

/** count / unit with one decimal rounded to nearest (none at 10 or above), ".0" dropped. */
function compact(count: number, unit: number): string {
  if (count / unit >= 10) return String(Math.floor(count / unit));
  // Work in whole tenths so halves round as written (1450 → 1.5), free of binary fractions.
  const tenths = Math.round(count / (unit / 10));
  const whole = Math.floor(tenths / 10);
  const fraction = tenths % 10;
  return fraction === 0 ? String(whole) : `${whole}.${fraction}`;
}

/** A compact follower count: ۹۹۹, ۱.۵ هزار, ۱۲ هزار, ۲.۵ میلیون. */
export function formatFollowers(count: number): string {
  if (count < 1000) return toPersianDigits(count);
  if (count > 999_999) return `${toPersianDigits(compact(count, 1_000_000))} میلیون`;
  return `${toPersianDigits(compact(count, 1000))} هزار`;
}
