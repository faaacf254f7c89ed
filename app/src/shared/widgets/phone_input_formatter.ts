// What the phone field keeps of an edit: up to 11 digits (any digit set), grouped 4-3-4 in
// Persian digits. Callers normalise the result with `normalizePhone` before use.
import { toAsciiDigits, toPersianDigits } from '@/core/utils/persian';

const MAX_DIGITS = 11;

export const PhoneInputFormatter = {
  /** The first 11 digits of the text (other characters dropped), in Latin digits. */
  digitsOf(text: string): string {
    return toAsciiDigits(text)
      .replace(/[^0-9]/g, '')
      .slice(0, MAX_DIGITS);
  },

  /** The grouped Persian form: a space before the 5th and before the 8th digit. */
  format(text: string): string {
    const d = PhoneInputFormatter.digitsOf(text);
    let grouped = d.slice(0, 4);
    if (d.length > 4) grouped += ` ${d.slice(4, 7)}`;
    if (d.length > 7) grouped += ` ${d.slice(7)}`;
    return toPersianDigits(grouped);
  },
} as const;
