import { normaliseSearch } from '../search_normalise.ts';
import { hasDigit, letterCount, oneEditApart, trigramsOf } from './words.ts';

/** Typo correction only reaches words this long, on both sides. */
export const minTypoLetters = 4;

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

  constructor(source: VocabularySource) {
    for (const { name, n } of source.productNames) {
      const seen = new Set<string>();
      for (const surface of surfaceWords(name)) {
        const key = normaliseSearch(surface);
        if (key === '' || seen.has(key)) continue;
        seen.add(key);
        const e = this.entry(key, surface);
        e.products += n;
        e.spellings.set(surface, (e.spellings.get(surface) ?? 0) + n);
      }
    }
    for (const text of source.storeWords)
      for (const surface of surfaceWords(text)) {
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
      if (letterCount(e.key) >= minTypoLetters && !hasDigit(e.key))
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
   * swapped), both of at least four letters, most used first. Candidates share a trigram with
   * the word; one edit always leaves one of the padded trigrams of such a word intact.
   */
  typosOf(word: string, max: number): string[] {
    const len = letterCount(word);
    if (len < minTypoLetters || hasDigit(word)) return [];
    const seen = new Set<Entry>();
    const out: Entry[] = [];
    for (const t of trigramsOf(word))
      for (const e of this.byTrigram.get(t) ?? []) {
        if (seen.has(e)) continue;
        seen.add(e);
        const l = letterCount(e.key);
        if (l >= minTypoLetters && Math.abs(l - len) <= 1 && oneEditApart(word, e.key)) out.push(e);
      }
    return out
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

/** The words of a name as written, without the punctuation around them. */
export function surfaceWords(text: string): string[] {
  return text
    .normalize('NFC')
    .split(/\s+/)
    .map((w) => w.replace(/^[\p{P}\p{S}]+|[\p{P}\p{S}]+$/gu, ''))
    .filter((w) => w !== '');
}
