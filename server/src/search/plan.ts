import { normaliseSearch, searchWords } from '../search_normalise.ts';
import { everydayNamesOf, isEverydayName, startsEverydayName } from './everyday_names_index.ts';
import { englishKeysToPersian, persianKeysToLatin } from './keyboard.ts';
import { numberForms, numberPhrases, splitNumbers } from './numbers.ts';
import { foldLatin, latinStems, latinToPersian } from './transliterate.ts';
import type { Vocabulary } from './vocabulary.ts';
import { isLatinWord, letterCount, minStemLetters, stemsOf } from './words.ts';

/**
 * How a query word may be found. Every form is matched as a substring of the folded product
 * name, or at the start of a word of its store's name; a form that is a whole word of the
 * product's name ranks first.
 */
export type MatchKind =
  'exact' | 'variant' | 'stem' | 'typo' | 'transliteration' | 'keyboard' | 'synonym';

/** Rank classes: 0 is a whole word of the name (decided per product), then these. */
export const rankOf: Record<MatchKind, 1 | 2 | 3> = {
  exact: 1,
  variant: 1,
  stem: 2,
  typo: 3,
  transliteration: 3,
  keyboard: 3,
  synonym: 3,
};

export interface WordForm {
  /** Folded text looked for. */
  term: string;
  kind: MatchKind;
  /** How the form is shown when results are said to be for it. */
  display: string;
}

export interface PlannedWord {
  raw: string;
  key: string;
  /** Forms in rank order; the first is the word as typed. */
  forms: WordForm[];
}

export const maxWords = 5;
/** Forms per word; the rank encoding in the query keeps the index below 16. */
const maxForms = 15;
const maxTypos = 3;
const maxTransliterations = 4;
const maxSplits = 2;
const maxWordLetters = 40;

/** The words of a query, each with the forms it may be found by, bounded in number. */
export function planQuery(query: string, vocabulary: Vocabulary): PlannedWord[] {
  const words = searchWords(splitNumbers(numberPhrases(apart(query))), maxWords);
  const keys = words.map((w) => w.key);
  return words.map(({ raw, key }, i) => ({
    raw,
    key,
    forms: formsOf(raw, key, i === 0, keys, vocabulary),
  }));
}

/**
 * Dashes, underscores and Persian punctuation between words are spaces ("تی-شرت", "کیف،کفش").
 * Marks that are keys of the English layout (";", "'", ",", "[", "]") are letters there, and
 * quotes and brackets stay as typed.
 */
function apart(query: string): string {
  return query.replace(/[-_\u060c\u061b\u061f!«»]+/g, ' ');
}

// Endings and the comparative, as written after a space instead of a zero-width non-joiner.
const detachedEndings = new Set(['ها', 'های', 'هایی', 'ان', 'ات', 'ای', 'ی', 'تر', 'ترین']);

/**
 * Ways a word is said rather than written: "ـون" for "ـان" ("مردونه", "خونگی") and the plural
 * "ـای" or "ـا" for "ـهای" ("کفشای", "کفشا"), each kept only when it gives a catalogue word.
 */
function colloquialForms(word: string, known: (w: string) => boolean): string[] {
  const out: string[] = [];
  if (known(word)) return out;
  const chars = Array.from(word);
  for (let i = 0; i + 1 < chars.length; i++)
    if (chars[i] === 'و' && chars[i + 1] === 'ن' && i > 0) {
      const meant = [...chars.slice(0, i), 'ا', ...chars.slice(i + 1)].join('');
      if (known(meant)) out.push(meant);
    }
  for (const end of ['ای', 'ا']) {
    const stem = word.slice(0, -end.length);
    if (
      word.endsWith(end) &&
      !stem.endsWith('ه') &&
      letterCount(stem) >= minStemLetters &&
      known(stem)
    )
      out.push(stem);
  }
  return out;
}

/**
 * A word written joined that the catalogue writes as two or three words ("کیفپول" for
 * "کیف پول"), or whose halves are misspelt ("ظزفشویی"): the readings, spaced or joined as the
 * catalogue has them.
 */
function splitsOf(key: string, v: Vocabulary): string[] {
  const out: string[] = [];
  const chars = Array.from(key);
  const known = (w: string) => v.has(w);
  for (let i = 2; i <= chars.length - 2 && out.length < maxSplits; i++) {
    const left = chars.slice(0, i).join('');
    const right = chars.slice(i).join('');
    if (known(left) && known(right)) out.push(`${left} ${right}`);
    else if (known(left))
      for (let j = 2; j <= right.length - 2; j++) {
        const [a, b] = [right.slice(0, j), right.slice(j)];
        if (known(a) && known(b) && out.length < maxSplits) out.push(`${left} ${a} ${b}`);
      }
  }
  if (out.length > 0 || letterCount(key) < 6) return out;
  // One half misspelt: the other half as it stands, this one corrected, when the two make a
  // word of the catalogue.
  for (let i = 3; i <= chars.length - 3 && out.length < maxSplits; i++) {
    const left = chars.slice(0, i).join('');
    const right = chars.slice(i).join('');
    const lefts = known(left) ? [left] : v.typosOf(left, 1);
    const rights = known(right) ? [right] : v.typosOf(right, 1);
    for (const l of lefts)
      for (const r of rights)
        if (`${l}${r}` !== key && v.has(`${l}${r}`) && out.length < maxSplits) out.push(`${l}${r}`);
  }
  return out;
}

function formsOf(
  raw: string,
  key: string,
  first: boolean,
  queryKeys: string[],
  v: Vocabulary,
): WordForm[] {
  const forms: WordForm[] = [{ term: key, kind: 'exact', display: raw }];
  const add = (term: string, kind: MatchKind, display = v.surface(term)) => {
    if (!forms.some((f) => f.term === term)) forms.push({ term, kind, display });
  };
  const known = (w: string) => v.has(w);
  // Nobody types a word this long; it is matched as it stands, and costs nothing more.
  if (letterCount(key) > maxWordLetters) return forms;

  for (const split of splitsOf(key, v))
    add(
      split,
      'variant',
      split
        .split(' ')
        .map((w) => v.surface(w))
        .join(' '),
    );
  for (const n of numberForms(key)) add(n, 'variant', n.trim());
  for (const c of colloquialForms(key, known)) add(c, 'variant');
  // A key held down ("سماوررر"): the letter once or twice, whichever the catalogue has.
  if (/(.)\1\1/u.test(key) && !known(key))
    for (const times of ['$1', '$1$1']) {
      const held = key.replace(/(.)\1{2,}/gu, times);
      if (known(held)) add(held, 'typo');
    }

  for (const stem of stemsOf(key, known)) add(stem, 'stem');

  // A word the catalogue has as it stands is what the buyer meant, not a typo of another.
  if (!known(key)) for (const t of v.typosOf(key, maxTypos)) add(t, 'typo');

  const latin = foldLatin(key);
  if (isLatinWord(latin)) for (const fa of transliterations(latin, v)) add(fa, 'transliteration');

  for (const slipped of [englishKeysToPersian(raw), persianKeysToLatin(raw)]) {
    if (slipped === null) continue;
    const k = normaliseSearch(slipped);
    if (k === key) continue;
    // Any word read through the other layout gives something; keep what the catalogue has, or
    // starts a word of it when long enough not to be chance.
    if (known(k) || (letterCount(k) >= 3 && v.hasPrefix(k))) add(k, 'keyboard');
    for (const stem of stemsOf(k, known)) if (known(stem)) add(stem, 'keyboard');
    // Latin letters typed on the Persian layout may themselves be Persian by sound.
    if (isLatinWord(k) && !known(k)) for (const fa of transliterations(k, v)) add(fa, 'keyboard');
  }

  // Everyday names of the word, and of what it was read as.
  const others = queryKeys.filter((k) => k !== key);
  for (const f of [...forms])
    if (f.term !== '' && !f.term.includes(' '))
      for (const name of everydayNamesOf(f.term, others)) add(name, 'synonym');

  // An ending written apart ("کفش های") belongs to the word before it, which is matched already.
  if (!first && detachedEndings.has(key)) add('', 'stem', '');

  return forms
    .map((f, i) => ({ f, i }))
    .sort((a, b) => rankOf[a.f.kind] - rankOf[b.f.kind] || a.i - b.i)
    .map(({ f }) => f)
    .slice(0, maxForms);
}

/**
 * Catalogue words a Latin spelling reads as, the most used first, and their stems' readings.
 * Everyday names count as words here ("mikser" is "میکسر", which the table leads on).
 */
function transliterations(latin: string, v: Vocabulary): string[] {
  const source = {
    has: (w: string) => v.has(w) || isEverydayName(w),
    hasPrefix: (p: string) => v.hasPrefix(p) || startsEverydayName(p),
    hasInside: (p: string) => v.hasInside(p),
  };
  const found = new Set<string>();
  for (const stem of latinStems(latin))
    for (const fa of latinToPersian(stem, source)) found.add(fa);
  // The long "ا" Persian writes is often left out in Latin letters ("pirhan" for "pirahan"):
  // failing all else, one "a" put back between two consonants, for whole words of five letters
  // or more.
  if (found.size === 0 && /[aeiou]/.test(latin))
    for (let i = 1; i < latin.length && found.size === 0; i++) {
      if (/[aeiou]/.test(latin[i - 1]) || /[aeiou]/.test(latin[i])) continue;
      const fuller = `${latin.slice(0, i)}a${latin.slice(i)}`;
      // Short readings would be met by chance.
      for (const fa of latinToPersian(fuller, source))
        if (source.has(fa) && letterCount(fa) >= 5) found.add(fa);
    }
  return [...found]
    .sort((a, b) => v.products(b) - v.products(a) || (a < b ? -1 : 1))
    .slice(0, maxTransliterations);
}

/** The text results are for: each word as typed, or the corrected form the results used. */
export function searchedText(
  words: PlannedWord[],
  best: (number | null)[],
): {
  text: string;
  corrected: boolean;
  kind: MatchKind | null;
} {
  let corrected = false;
  let kind: MatchKind | null = null;
  const parts = words.map((w, i) => {
    const index = best[i];
    if (index === null) return w.raw;
    const form = w.forms[index] ?? w.forms[0];
    if (kind === null || rankOf[form.kind] > rankOf[kind]) kind = form.kind;
    if (rankOf[form.kind] < 3) return w.raw;
    corrected = true;
    return form.display;
  });
  return { text: parts.filter((p) => p !== '').join(' '), corrected, kind };
}
