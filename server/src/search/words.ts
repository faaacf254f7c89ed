/** Word-level helpers over folded text (see normaliseSearch): stems, edit distance, trigrams. */

/** Letters in a word, counting code points rather than UTF-16 units. */
export function letterCount(word: string): number {
  return [...word].length;
}

/** A stem must keep this many letters, or short words would turn into noise. */
export const minStemLetters = 3;

// Plural endings strip whatever the word is; "جات" makes "سبزیجات" "سبزی".
const pluralEndings = ['هایی', 'های', 'ها', 'جات'];
// These also end many plain words ("لیوان", "حیات", "گوشی"), so they strip only from a word
// the catalogue does not have as it stands.
const ambiguousEndings = ['ان', 'ات', 'ی'];

/**
 * The bare forms a word may stand for once a plural, possessive or indefinite ending is taken
 * off ("کفشهای" → "کفش", "جعبهای" → "جعبه"), longest ending first. `isWord` says whether the
 * catalogue has the word as it stands.
 */
export function stemsOf(word: string, isWord: (w: string) => boolean): string[] {
  const out: string[] = [];
  const add = (stem: string) => {
    if (letterCount(stem) >= minStemLetters && stem !== word && !out.includes(stem)) out.push(stem);
  };
  const known = isWord(word);
  // After a final heh the indefinite or possessive ending is written "ای" ("جعبهای"), which
  // reads just like a plural "های"; both readings are tried.
  if (!known && word.endsWith('ای') && word.slice(0, -2).endsWith('ه')) add(word.slice(0, -2));
  const plural = pluralEndings.find((end) => word.endsWith(end));
  if (plural) add(word.slice(0, -plural.length));
  else if (!known) {
    const end = ambiguousEndings.find((e) => word.endsWith(e));
    if (end) add(word.slice(0, -end.length));
  }
  // Of two readings, the one that gives a word the catalogue has is the one meant.
  const real = out.filter(isWord);
  return real.length > 0 ? real : out;
}

/**
 * True when `a` becomes `b` by exactly one letter changed, dropped or added, or two
 * neighbouring letters swapped (optimal string alignment distance 1).
 */
export function oneEditApart(a: string, b: string): boolean {
  if (a === b) return false;
  const x = Array.from(a);
  const y = Array.from(b);
  if (Math.abs(x.length - y.length) > 1) return false;
  let i = 0;
  while (i < x.length && i < y.length && x[i] === y[i]) i += 1;
  if (x.length === y.length) {
    const rest = (from: number) => x.slice(from).join('') === y.slice(from).join('');
    if (rest(i + 1)) return true; // one letter changed
    return i + 1 < x.length && x[i] === y[i + 1] && x[i + 1] === y[i] && rest(i + 2); // swapped
  }
  const [long, short] = x.length > y.length ? [x, y] : [y, x];
  return long.slice(i + 1).join('') === short.slice(i).join('');
}

/** Padded trigrams of a word ("  ab", " ab", …, "yz "), as typo lookup compares them. */
export function trigramsOf(word: string): string[] {
  const chars = Array.from(`  ${word} `);
  const out = new Set<string>();
  for (let i = 0; i + 3 <= chars.length; i++) out.add(chars.slice(i, i + 3).join(''));
  return [...out];
}

/** Words of Latin letters only (what a transliteration is tried on). */
export function isLatinWord(word: string): boolean {
  return /^[a-z']+$/.test(word) && /[a-z]/.test(word);
}

export function hasDigit(word: string): boolean {
  return /[0-9]/.test(word);
}

/**
 * Optimal string alignment distance between `a` and `b` (letters changed, dropped, added, or
 * two neighbours swapped), or `max + 1` as soon as it is known to be more than `max`.
 */
export function editDistance(a: string, b: string, max: number): number {
  const x = Array.from(a);
  const y = Array.from(b);
  if (Math.abs(x.length - y.length) > max) return max + 1;
  let prev2: number[] = [];
  let prev = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    const row = [i];
    let least = i;
    for (let j = 1; j <= y.length; j++) {
      const cost = x[i - 1] === y[j - 1] ? 0 : 1;
      let d = Math.min(prev[j] + 1, row[j - 1] + 1, prev[j - 1] + cost);
      if (i > 1 && j > 1 && x[i - 1] === y[j - 2] && x[i - 2] === y[j - 1])
        d = Math.min(d, prev2[j - 2] + 1);
      row.push(d);
      if (d < least) least = d;
    }
    if (least > max) return max + 1;
    prev2 = prev;
    prev = row;
  }
  return Math.min(prev[y.length], max + 1);
}
