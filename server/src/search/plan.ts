import { normaliseSearch, searchWords } from '../search_normalise.ts';
import { englishKeysToPersian, persianKeysToLatin } from './keyboard.ts';
import { latinStems, latinToPersian } from './transliterate.ts';
import type { Vocabulary } from './vocabulary.ts';
import { isLatinWord, letterCount, stemsOf } from './words.ts';

/**
 * How a query word may be found. Every form is matched as a substring of the folded product
 * text, the way search has always matched words; a form that is a whole word of the product's
 * name ranks first.
 */
export type MatchKind = 'exact' | 'variant' | 'stem' | 'typo' | 'transliteration' | 'keyboard';

/** Rank classes: 0 is a whole word of the name (decided per product), then these. */
export const rankOf: Record<MatchKind, 1 | 2 | 3> = {
  exact: 1,
  variant: 1,
  stem: 2,
  typo: 3,
  transliteration: 3,
  keyboard: 3,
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
const maxForms = 12;
const maxTypos = 3;
const maxTransliterations = 4;
const maxSplits = 2;
const maxWordLetters = 40;

/** The words of a query, each with the forms it may be found by, bounded in number. */
export function planQuery(query: string, vocabulary: Vocabulary): PlannedWord[] {
  return searchWords(query, maxWords).map(({ raw, key }, i) => ({
    raw,
    key,
    forms: formsOf(raw, key, i === 0, vocabulary),
  }));
}

// Endings and the comparative, as written after a space instead of a zero-width non-joiner.
const detachedEndings = new Set(['ها', 'های', 'هایی', 'ان', 'ات', 'ای', 'ی', 'تر', 'ترین']);

function formsOf(raw: string, key: string, first: boolean, v: Vocabulary): WordForm[] {
  const forms: WordForm[] = [{ term: key, kind: 'exact', display: raw }];
  const add = (term: string, kind: MatchKind, display = v.surface(term)) => {
    if (!forms.some((f) => f.term === term)) forms.push({ term, kind, display });
  };
  const known = (w: string) => v.has(w);
  // Nobody types a word this long; it is matched as it stands, and costs nothing more.
  if (letterCount(key) > maxWordLetters) return forms;

  // A word written joined that the catalogue writes as two ("کیفپول" for "کیف پول").
  const chars = Array.from(key);
  let splits = 0;
  for (let i = 2; i <= chars.length - 2 && splits < maxSplits; i++) {
    const left = chars.slice(0, i).join('');
    const right = chars.slice(i).join('');
    if (known(left) && known(right)) {
      add(`${left} ${right}`, 'variant', `${v.surface(left)} ${v.surface(right)}`);
      splits += 1;
    }
  }

  for (const stem of stemsOf(key, known)) add(stem, 'stem');

  // A word the catalogue has as it stands is what the buyer meant, not a typo of another.
  if (!known(key)) for (const t of v.typosOf(key, maxTypos)) add(t, 'typo');

  if (isLatinWord(key)) {
    const found = new Set<string>();
    for (const latin of latinStems(key)) for (const fa of latinToPersian(latin, v)) found.add(fa);
    [...found]
      .sort((a, b) => v.products(b) - v.products(a) || (a < b ? -1 : 1))
      .slice(0, maxTransliterations)
      .forEach((fa) => add(fa, 'transliteration'));
  }

  for (const slipped of [englishKeysToPersian(raw), persianKeysToLatin(raw)]) {
    if (slipped === null) continue;
    const k = normaliseSearch(slipped);
    if (k === key) continue;
    // Any word read through the other layout gives something; keep what the catalogue has, or
    // starts a word of it when long enough not to be chance.
    if (known(k) || (letterCount(k) >= 3 && v.hasPrefix(k))) add(k, 'keyboard');
    for (const stem of stemsOf(k, known)) if (known(stem)) add(stem, 'keyboard');
  }

  // An ending written apart ("کفش های") belongs to the word before it, which is matched already.
  if (!first && detachedEndings.has(key)) add('', 'stem', '');

  return forms
    .map((f, i) => ({ f, i }))
    .sort((a, b) => rankOf[a.f.kind] - rankOf[b.f.kind] || a.i - b.i)
    .map(({ f }) => f)
    .slice(0, maxForms);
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
