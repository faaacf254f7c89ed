// The rules of the recent-searches list: newest first, each search once, at most ten. Two
// spellings the search itself treats as one ("کفش‌ها" / "کفشها", Arabic or Persian yeh) are one
// entry, kept as last typed.

export const MAX_RECENT_SEARCHES = 10;
/** Longer texts are not kept: nobody taps a paragraph to search it again. */
export const MAX_RECENT_LENGTH = 100;

const JOINERS = /[\u200c\u200d\u0640]/g;
const SPACES = /\s+/g;

/** The text as it is kept: trimmed, inner runs of spaces as one; null when nothing is left. */
export function cleanRecentSearch(text: string): string | null {
  const clean = text.replace(SPACES, ' ').trim();
  if (clean === '' || [...clean].length > MAX_RECENT_LENGTH) return null;
  return clean;
}

/** What two entries must share to be one. */
function sameSearchKey(text: string): string {
  return text
    .replace(JOINERS, '')
    .replace(/[\u064a\u0649]/g, '\u06cc')
    .replace(/\u0643/g, '\u06a9')
    .replace(SPACES, '')
    .toLowerCase();
}

/** `text` first, any earlier entry of it dropped, the oldest beyond ten dropped. */
export function withRecentSearch(list: readonly string[], text: string): readonly string[] {
  const clean = cleanRecentSearch(text);
  if (clean === null) return list;
  const key = sameSearchKey(clean);
  const next = [clean, ...list.filter((entry) => sameSearchKey(entry) !== key)].slice(
    0,
    MAX_RECENT_SEARCHES,
  );
  return Object.freeze(next);
}

/** The list without `text` (in any spelling that is the same search). */
export function withoutRecentSearch(list: readonly string[], text: string): readonly string[] {
  const key = sameSearchKey(text);
  const next = list.filter((entry) => sameSearchKey(entry) !== key);
  return next.length === list.length ? list : Object.freeze(next);
}

/**
 * A stored list as this build keeps it: texts only, cleaned, each search once, at most ten.
 * Anything else in it is dropped rather than failing the list.
 */
export function readRecentSearches(stored: readonly unknown[]): readonly string[] {
  const out: string[] = [];
  const seen = new Set<string>();
  for (const entry of stored) {
    if (typeof entry !== 'string') continue;
    const clean = cleanRecentSearch(entry);
    if (clean === null) continue;
    const key = sameSearchKey(clean);
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(clean);
    if (out.length === MAX_RECENT_SEARCHES) break;
  }
  return Object.freeze(out);
}
