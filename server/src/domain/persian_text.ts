/**
 * Numbers and names inside the Persian texts the backend writes (notification titles).
 * Amounts are grouped the way the app shows them: Persian digits, "٬" (U+066C) between
 * thousands, no fraction.
 */

const persianDigits = '۰۱۲۳۴۵۶۷۸۹';

export function toPersianDigits(value: number | string): string {
  return String(value).replace(/[0-9]/g, (d) => persianDigits[d.charCodeAt(0) - 48]);
}

export function formatToman(amount: number): string {
  const whole = Math.trunc(amount);
  const digits = BigInt(Math.abs(whole)).toString();
  let grouped = '';
  for (let i = 0; i < digits.length; i++) {
    grouped += digits[i];
    const rest = digits.length - i;
    if (rest > 1 && rest % 3 === 1) grouped += '٬';
  }
  return (whole < 0 ? '-' : '') + toPersianDigits(grouped);
}

/**
 * A name typed by a seller or buyer, set apart (first-strong isolate … pop isolate) so a
 * Latin name or one that starts with a digit keeps its own order and cannot pull the
 * Persian text or the numbers around it out of place.
 */
export function isolate(text: string): string {
  // Marks already in the text would unbalance the isolate; they carry no meaning here.
  const clean = text.replace(/[\u202A-\u202E\u2066-\u2069]/g, '');
  return `\u2068${clean}\u2069`;
}
