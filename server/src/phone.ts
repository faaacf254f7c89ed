/** Persian (U+06F0…) and Arabic-Indic (U+0660…) digits as ASCII digits; everything else unchanged. */
export function asciiDigits(raw: string): string {
  return raw
    .replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0))
    .replace(/[\u0660-\u0669]/g, (d) => String(d.charCodeAt(0) - 0x0660));
}

/** The canonical Iranian mobile form 09xxxxxxxxx, from what a person may type. */
export function normalisePhone(raw: string): string {
  const t = asciiDigits(raw.trim()).replace(/[\s-]/g, '');
  if (t.startsWith('+98')) return `0${t.slice(3)}`;
  if (t.startsWith('98') && t.length === 12) return `0${t.slice(2)}`;
  if (t.startsWith('9') && t.length === 10) return `0${t}`;
  return t;
}

export function isIranMobile(t: string): boolean {
  return /^09\d{9}$/.test(t);
}
