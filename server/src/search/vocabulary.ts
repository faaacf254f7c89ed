import { normaliseSearch } from '../search_normalise.ts';
import { editDistance, hasDigit, letterCount, oneEditApart, trigramsOf } from './words.ts';

/** Typo correction only reaches words this long, on both sides, but for the short words below. */
export const minTypoLetters = 4;
/** Words this long may be two edits from what was meant; shorter ones would meet other words. */
export const minTwoEditLetters = 7;
/** Three-letter words are corrected only when one catalogue word is one edit away. */
const shortTypoLetters = 3;

// Endings written after a zero-width non-joiner are not words of their own ("کتاب‌های").
const joinedEndings = new Set(['ها', 'های', 'هایی', 'ای', 'ی', 'تر', 'ترین', 'ات', 'ان', 'جات']);

export interface VocabularyWord {
  /** Folded form, what queries are compared with. */
  key: string;
  /** The spelling sellers use most, for showing. */
  surface: string;
  /** Active products whose name has the word. */
  products: number;
}

interface Entry extends VocabularyWord {
  spellings: Map<string, number>;
}

export interface VocabularySource {
  /** Product names with how many active products carry each. */
  productNames: { name: string; n: number }[];
  /** Store names and usernames of active sellers. */
  storeWords: string[];
}

/**
 * The words of the catalogue: product names, store names and usernames, folded. Typo and
 * transliteration candidates are checked against it, and suggestions drawn from it.
 */
export class Vocabulary {
  private readonly entries = new Map<string, Entry>();
  private readonly prefixes = new Set<string>();
  private readonly byTrigram = new Map<string, Entry[]>();
  /** Words of product names, sorted by key, for prefix ranges. */
  private readonly nameWords: Entry[];
  /** Words of three or four letters, which short typos are checked against. */
  private readonly shortWords: Entry[] = [];

  constructor(source: VocabularySource) {
    for (const { name, n } of source.productNames) {
      const seen = new Set<string>();
      for (const surface of surfaceWords(name).flatMap(withParts)) {
        const key = normaliseSearch(surface);
        if (key === '' || seen.has(key)) continue;
        seen.add(key);
        const e = this.entry(key, surface);
        e.products += n;
        e.spellings.set(surface, (e.spellings.get(surface) ?? 0) + n);
      }
    }
    for (const text of source.storeWords)
      for (const surface of surfaceWords(text).flatMap(withParts)) {
        const key = normaliseSearch(surface);
        if (key !== '') this.entry(key, surface);
      }
    for (const e of this.entries.values()) {
      let best = -1;
      for (const [spelling, n] of e.spellings)
        if (n > best) {
          best = n;
          e.surface = spelling;
        }
      const chars = Array.from(e.key);
      for (let i = 1; i <= chars.length; i++) this.prefixes.add(chars.slice(0, i).join(''));
      const letters = letterCount(e.key);
      if (!hasDigit(e.key) && letters >= shortTypoLetters && letters <= minTypoLetters)
        this.shortWords.push(e);
      if (letters >= minTypoLetters && !hasDigit(e.key))
        for (const t of trigramsOf(e.key)) {
          const list = this.byTrigram.get(t);
          if (list) list.push(e);
          else this.byTrigram.set(t, [e]);
        }
    }
    this.nameWords = [...this.entries.values()]
      .filter((e) => e.products > 0)
      .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  }

  private entry(key: string, surface: string): Entry {
    let e = this.entries.get(key);
    if (!e) {
      e = { key, surface, products: 0, spellings: new Map() };
      this.entries.set(key, e);
    }
    return e;
  }

  get size(): number {
    return this.entries.size;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  hasPrefix(prefix: string): boolean {
    return this.prefixes.has(prefix);
  }

  private parts: Set<string> | null = null;

  /** True when some word of product names has `part` inside it; the set is made on first use. */
  hasInside(part: string): boolean {
    if (this.parts === null) {
      this.parts = new Set();
      for (const e of this.nameWords) {
        const chars = Array.from(e.key);
        for (let i = 0; i < chars.length; i++)
          for (let j = i + 1; j <= chars.length; j++) this.parts.add(chars.slice(i, j).join(''));
      }
    }
    return this.parts.has(part);
  }

  /** How sellers usually spell a folded word; the word itself when the catalogue lacks it. */
  surface(key: string): string {
    return this.entries.get(key)?.surface ?? key;
  }

  /** How many active products have the word in their name. */
  products(key: string): number {
    return this.entries.get(key)?.products ?? 0;
  }

  /**
   * Catalogue words one edit away from `word` (a letter changed, dropped, added, or two
   * swapped), both of at least four letters, most used first; for words of seven letters or
   * more, two edits when nothing is one edit away. Candidates share a trigram with the word; up
   * to two edits always leave one of the padded trigrams of such a word intact. A three-letter
   * word gets the one catalogue word one edit away, or nothing when there are several.
   */
  typosOf(word: string, max: number): string[] {
    const len = letterCount(word);
    if (hasDigit(word)) return [];
    if (len === shortTypoLetters) {
      const near = this.shortWords.filter((e) => oneEditApart(word, e.key));
      return near.length === 1 ? [near[0].key] : [];
    }
    if (len < minTypoLetters) return [];
    const seen = new Set<Entry>();
    const one: Entry[] = [];
    const two: Entry[] = [];
    const reach = len >= minTwoEditLetters ? 2 : 1;
    for (const t of trigramsOf(word))
      for (const e of this.byTrigram.get(t) ?? []) {
        if (seen.has(e)) continue;
        seen.add(e);
        const l = letterCount(e.key);
        if (l < minTypoLetters || Math.abs(l - len) > reach) continue;
        if (oneEditApart(word, e.key)) one.push(e);
        else if (reach === 2 && l >= minTwoEditLetters && editDistance(word, e.key, 2) === 2)
          two.push(e);
      }
    return (one.length > 0 ? one : two)
      .sort((a, b) => b.products - a.products || (a.key < b.key ? -1 : 1))
      .slice(0, max)
      .map((e) => e.key);
  }

  /** Words of product names starting with `prefix`, most used first. */
  completions(prefix: string, max: number): VocabularyWord[] {
    let lo = 0;
    let hi = this.nameWords.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.nameWords[mid].key < prefix) lo = mid + 1;
      else hi = mid;
    }
    const hits: Entry[] = [];
    for (let i = lo; i < this.nameWords.length && this.nameWords[i].key.startsWith(prefix); i++)
      hits.push(this.nameWords[i]);
    return hits
      .sort((a, b) => b.products - a.products || (a.key < b.key ? -1 : 1))
      .slice(0, max)
      .map(({ key, surface, products }) => ({ key, surface, products }));
  }
}

/**
 * A word and, when it is joined of parts by zero-width non-joiners ("آب‌میوه‌گیری"), each part
 * that is a word of its own, so corrections and spellings reach the halves.
 */
function withParts(surface: string): string[] {
  const parts = surface.split('\u200c').filter((p) => p !== '' && !joinedEndings.has(p));
  return parts.length > 1 ? [surface, ...parts] : [surface];
}

/** The words of a name as written, without the punctuation around them. */
export function surfaceWords(text: string): string[] {
  return text
    .normalize('NFC')
    .split(/\s+/)
    .map((w) => w.replace(/^[\p{P}\p{S}]+|[\p{P}\p{S}]+$/gu, ''))
    .filter((w) => w !== '');
}
