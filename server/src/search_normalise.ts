/**
 * Folds Persian text so that what buyers type finds what sellers wrote:
 * Arabic yeh/kaf/heh forms become Persian, hamza and alef forms become the bare letter,
 * zero-width and direction marks, diacritics and tatweel go, Persian and Arabic-Indic digits
 * become Latin, case is folded and white space collapsed. Stored columns and queries pass
 * through the same function.
 *
 * The hamza and alef folding was added after data had been stored; the schema migration that
 * added it folds stored text again with the same letters (see the search entry in schema.ts).
 */
const charMap: Record<string, string> = {
  '\u064A': '\u06CC', // ي Arabic yeh
  '\u0649': '\u06CC', // ى alef maksura
  '\u0643': '\u06A9', // ك Arabic kaf
  '\u0629': '\u0647', // ة teh marbuta
  '\u06C0': '\u0647', // ۀ heh with yeh above
  '\u0623': '\u0627', // أ alef with hamza above
  '\u0625': '\u0627', // إ alef with hamza below
  '\u0622': '\u0627', // آ alef with madda
  '\u0671': '\u0627', // ٱ alef wasla
  '\u0624': '\u0648', // ؤ waw with hamza
  '\u0626': '\u06CC', // ئ yeh with hamza
  '\u0621': '', // ء lone hamza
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

export interface SearchWord {
  /** The word as it was typed (invisible marks other than the zero-width non-joiner removed). */
  raw: string;
  /** Its folded form. */
  key: string;
}

/** Up to `max` distinct words of a query, folded and as typed; each must match somewhere. */
export function searchWords(query: string, max = 5): SearchWord[] {
  const out: SearchWord[] = [];
  // Marks that fold away are dropped before splitting (U+FEFF counts as white space), except the
  // zero-width non-joiner, which is kept for showing the word as it was typed.
  // Control characters separate words like spaces do (no stored text has them).
  const typed = query
    .normalize('NFC')
    .replace(invisible, (c) => (c === '\u200c' ? c : ''))
    // Control characters separate words (a NUL would otherwise break the full-text query).
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f]/g, ' ');
  for (const raw of typed.split(/\s+/)) {
    const key = normaliseSearch(raw);
    if (key !== '' && !out.some((w) => w.key === key)) out.push({ raw, key });
  }
  return out.slice(0, max);
}

/** Up to `max` distinct words of a normalised query; each must match somewhere. */
export function searchTerms(query: string, max = 5): string[] {
  return searchWords(query, max).map((w) => w.key);
}
