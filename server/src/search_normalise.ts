/**
 * Folds Persian text so that what buyers type finds what sellers wrote:
 * Arabic yeh/kaf/heh forms become Persian, zero-width and direction marks, diacritics
 * and tatweel go, Persian and Arabic-Indic digits become Latin, case is folded and
 * white space collapsed. Stored columns and queries pass through the same function.
 */
const charMap: Record<string, string> = {
  '\u064A': '\u06CC', // ي Arabic yeh
  '\u0649': '\u06CC', // ى alef maksura
  '\u0643': '\u06A9', // ك Arabic kaf
  '\u0629': '\u0647', // ة teh marbuta
  '\u06C0': '\u0647', // ۀ heh with yeh above
};

// The class lists single marks to strip one by one; none of them is meant to combine.
const invisible =
  // eslint-disable-next-line no-misleading-character-class
  /[\u00AD\u0640\u064B-\u065F\u0670\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/g;

export function normaliseSearch(text: string): string {
  let out = '';
  for (const ch of text.normalize('NFC')) {
    const code = ch.codePointAt(0) ?? 0;
    if (code >= 0x06f0 && code <= 0x06f9) out += String(code - 0x06f0);
    else if (code >= 0x0660 && code <= 0x0669) out += String(code - 0x0660);
    else out += charMap[ch] ?? ch;
  }
  return out.replace(invisible, '').toLowerCase().replace(/\s+/g, ' ').trim();
}

/** Escapes LIKE wildcards; queries use `ESCAPE '\\'`. */
export function likeContains(term: string): string {
  return `%${term.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Up to `max` distinct words of a normalised query; each must match somewhere. */
export function searchTerms(query: string, max = 5): string[] {
  const words = normaliseSearch(query).split(' ').filter(Boolean);
  return [...new Set(words)].slice(0, max);
}
