import type { AppContext } from '../context.ts';
import { normaliseSearch } from '../search_normalise.ts';
import { everydayNamesStartingWith } from './everyday_names_index.ts';
import { englishKeysToPersian, persianKeysToLatin } from './keyboard.ts';
import { namesOf, readCounters, vocabularyOf } from './state.ts';
import { foldLatin, latinStarts } from './transliterate.ts';
import { hasDigit, isLatinWord, letterCount, stemsOf } from './words.ts';

export interface Suggestion {
  /** What to show, and what to search when it is tapped. */
  text: string;
  kind: 'category' | 'store' | 'word';
  /** The category's slug, for a category. */
  categorySlug: string | null;
  /** The store's username, for a store. */
  username: string | null;
}

export const maxSuggestions = 8;
const maxCategories = 3;
const maxStores = 3;
export const minSuggestionLetters = 2;
// Two-letter words of names are mostly particles ("می", "از").
const minWordLetters = 3;
// Everyday names are offered from this many letters on; fewer start too many of them.
const minEverydayLetters = 3;
// Readings of a Latin start completed; the longest are the likeliest.
const maxLatinStarts = 4;

/** True when some word of `text` (folded) starts with `prefix`, or the whole text does. */
function startsAWord(text: string, prefix: string): boolean {
  return text.startsWith(prefix) || text.includes(` ${prefix}`);
}

/**
 * Up to eight things to search for as the buyer types: category names, store names, then the
 * most used words of product names, each starting where the typed text starts. Search's own
 * folding applies: Latin letters are also read as Persian typed on the English layout, a whole
 * Latin word by its sound (also when typed on the Persian layout), "ـون" as "ـان", the halves
 * of joined words are words, and an everyday name offers what shops call it.
 */
export async function suggestionsFor(ctx: AppContext, typed: string): Promise<Suggestion[]> {
  const key = normaliseSearch(typed);
  if (letterCount(key.replace(/ /g, '')) < minSuggestionLetters) return [];
  const counters = await readCounters(ctx.db);
  const vocabulary = await vocabularyOf(ctx.db, counters);
  const names = await namesOf(ctx.db, counters);

  const prefixes = [key];
  const addPrefix = (k: string) => {
    if (k !== '' && !prefixes.includes(k)) prefixes.push(k);
  };
  const slipped = englishKeysToPersian(typed.trim());
  if (slipped !== null) addPrefix(normaliseSearch(slipped));
  // Latin names typed with the Persian layout on ("سشپسع" is "samsu").
  const onPersianLayout = persianKeysToLatin(typed.trim());
  if (onPersianLayout !== null) addPrefix(onPersianLayout);
  // Said rather than written: "مردونه" is "مردانه".
  if (/.ون/.test(key)) addPrefix(key.replace(/(.)ون/g, '$1ان'));
  const matches = (text: string) => prefixes.some((p) => startsAWord(text, p));

  const out: Suggestion[] = [];
  const seen = new Set<string>();
  const push = (s: Suggestion) => {
    const k = normaliseSearch(s.text);
    if (seen.has(k) || out.length >= maxSuggestions) return;
    seen.add(k);
    out.push(s);
  };

  for (const c of names.categories.filter((c) => matches(c.key)).slice(0, maxCategories))
    push({ text: c.name, kind: 'category', categorySlug: c.slug, username: null });
  for (const s of names.stores
    .filter((s) => matches(s.key) || prefixes.some((p) => s.username.toLowerCase().startsWith(p)))
    .slice(0, maxStores))
    push({ text: s.storeName, kind: 'store', categorySlug: null, username: s.username });

  // Word completions only for a single word: a phrase's last word completed on its own could
  // name something no product has together with the words before it.
  if (!key.includes(' ')) {
    const words = prefixes.flatMap((p) => vocabulary.completions(p, maxSuggestions));
    const latin = foldLatin(key);
    // Latin letters by sound, as the start of a word: its readings complete like Persian.
    for (const l of [latin, onPersianLayout ?? ''])
      if (isLatinWord(l) && letterCount(l) >= minWordLetters)
        for (const start of latinStarts(l, vocabulary, maxLatinStarts))
          for (const w of vocabulary.completions(start, maxSuggestions)) words.push(w);
    // Everyday names lead to what shops call the thing, when the catalogue has it.
    if (letterCount(key) >= minEverydayLetters)
      for (const name of everydayNamesStartingWith(key)) {
        const parts = name.split(' ');
        if (parts.every((w) => vocabulary.has(w)))
          words.push({
            key: name,
            surface: parts.map((w) => vocabulary.surface(w)).join(' '),
            products: Math.min(...parts.map((w) => vocabulary.products(w))),
          });
      }
    words
      .filter((w) => w.products > 0 && !hasDigit(w.key) && letterCount(w.key) >= minWordLetters)
      .sort((a, b) => b.products - a.products || (a.key < b.key ? -1 : 1))
      .forEach((w) => {
        // "کتابهای" adds nothing next to "کتاب".
        if (stemsOf(w.key, (k) => vocabulary.has(k)).some((stem) => seen.has(stem))) return;
        push({ text: w.surface, kind: 'word', categorySlug: null, username: null });
      });
  }
  return out;
}
