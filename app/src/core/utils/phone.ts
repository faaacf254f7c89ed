// Iranian mobile numbers: what the user types (Persian, Arabic-Indic or Latin digits, spaces,
// dashes, a country prefix) becomes one canonical form, and is shown grouped in Persian digits.
import { toAsciiDigits, toPersianDigits } from './persian';

export { toAsciiDigits };

/** Left-to-right embedding (U+202A) and pop directional formatting (U+202C). */
export const LRE = '\u202A';
export const PDF = '\u202C';

const IRAN_MOBILE = /^09\d{9}$/;

/** The canonical "09xxxxxxxxx" form where one can be made; otherwise the cleaned text. */
export function normalizePhone(text: string): string {
  const cleaned = toAsciiDigits(text.trim()).replace(/[\s-]/g, '');
  if (cleaned.startsWith('+98')) return `0${cleaned.slice(3)}`;
  if (cleaned.startsWith('98') && cleaned.length === 12) return `0${cleaned.slice(2)}`;
  if (cleaned.startsWith('9') && cleaned.length === 10) return `0${cleaned}`;
  return cleaned;
}

/** Whether the text is exactly a canonical mobile number. Does not normalise: callers do. */
export function isValidIranMobile(text: string): boolean {
  return IRAN_MOBILE.test(text);
}

// A number as people write it: an optional "+", digits, and spaces, dashes, dots or brackets
// between them. Nothing else, so "*#06#", "0912?x=1" or "0912;ext=1" never reach the dialler.
const DIALLABLE = /^\+?[0-9][0-9\s\-().]*$/;

/**
 * The "tel:" address of a phone number from seller or backend data, or none when the text is not
 * a plain phone number. Every place that dials goes through this one check. Persian and
 * Arabic-Indic digits count as digits; white space is left out (an address cannot hold it), the
 * dashes, dots and brackets stay as the number was written.
 */
export function telUri(phone: string): string | null {
  const text = toAsciiDigits(phone.trim());
  if (!DIALLABLE.test(text)) return null;
  return `tel:${text.replace(/\s/g, '')}`;
}

/** The text between LRE and PDF, so a left-to-right fragment keeps its order in Persian text. */
export function bidiLtr(text: string): string {
  return `${LRE}${text}${PDF}`;
}

/**
 * A number for display: normalised, grouped 4-3-4 when it is a canonical mobile number,
 * in Persian digits; with `bidiSafe`, wrapped in LRE … PDF.
 */
export function formatPhoneFa(text: string, options: { bidiSafe?: boolean } = {}): string {
  const normalized = normalizePhone(text);
  const shown = IRAN_MOBILE.test(normalized)
    ? toPersianDigits(`${normalized.slice(0, 4)} ${normalized.slice(4, 7)} ${normalized.slice(7)}`)
    : toPersianDigits(normalized);
  return options.bidiSafe ? bidiLtr(shown) : shown;
}
