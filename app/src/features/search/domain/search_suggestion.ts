// One thing to search for, offered as the buyer types: a category, a store or a word of
// product names.
import { asList, asObject, isWellFormedText, optText, reqText } from '@/core/utils/json';

export type SuggestionKind = 'category' | 'store' | 'word';

/** The most suggestions shown at once. */
export const MAX_SUGGESTIONS = 8;

export class SearchSuggestion {
  constructor(
    /** What is shown, and what a tap searches for. */
    readonly text: string,
    readonly kind: SuggestionKind,
    readonly categorySlug: string | null,
    /** The store's page key, for a store. */
    readonly username: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SearchSuggestion {
    const obj = asObject(json, 'suggestion');
    const kind = obj.kind;
    return new SearchSuggestion(
      reqText(obj, 'text'),
      // A kind this build does not know is still a text to search for.
      kind === 'category' || kind === 'store' ? kind : 'word',
      wellFormedOrNull(optText(obj, 'categorySlug')),
      wellFormedOrNull(optText(obj, 'username')),
    );
  }

  /** Up to eight readable suggestions, without blanks or repeats of one text. */
  static listFromJson(json: unknown): readonly SearchSuggestion[] {
    const out: SearchSuggestion[] = [];
    const seen = new Set<string>();
    for (const item of asList(json, 'suggestions')) {
      const s = SearchSuggestion.fromJson(item);
      const key = s.text.trim();
      if (key === '' || seen.has(key)) continue;
      seen.add(key);
      out.push(s);
      if (out.length === MAX_SUGGESTIONS) break;
    }
    return Object.freeze(out);
  }

  /** The store page a store suggestion opens, or null when it searches instead. */
  get storeKey(): string | null {
    return this.kind === 'store' && this.username !== null && this.username !== ''
      ? this.username
      : null;
  }
}

// A key that cannot go into an address is none: the suggestion still searches by its text.
function wellFormedOrNull(text: string | null): string | null {
  return text !== null && isWellFormedText(text) ? text : null;
}
