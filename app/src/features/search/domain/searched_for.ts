// What a result list was found for: the query as the backend read it, the text the results
// were for when they came from a correction (a typo, Latin letters, a slipped keyboard), and the
// words left out when no result had them all.
import { asObject, isJsonObject, reqText, strictBool } from '@/core/utils/json';

export type SearchMatch =
  'exact' | 'variant' | 'stem' | 'typo' | 'transliteration' | 'keyboard' | 'synonym' | 'partial';

const MATCHES: readonly SearchMatch[] = [
  'exact',
  'variant',
  'stem',
  'typo',
  'transliteration',
  'keyboard',
  'synonym',
  'partial',
];

/** The left-out words; anything but a list of texts says nothing was left out. */
function wordsOf(value: unknown): readonly string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((w): w is string => typeof w === 'string' && w.trim() !== '');
}

function matchOf(value: unknown): SearchMatch | null {
  return MATCHES.find((m) => m === value) ?? null;
}

export class SearchedFor {
  constructor(
    /** The query as the backend received it. */
    readonly query: string,
    /** The words as typed, or the corrected words the best results were found by. */
    readonly text: string,
    /** `text` is a correction of what was typed. */
    readonly corrected: boolean,
    /** How the best results matched; null when nothing did, or for a kind this build does not know. */
    readonly match: SearchMatch | null,
    /** Words of the query the results do not have (only when `match` is "partial"). */
    readonly leftOut: readonly string[] = [],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: unknown): SearchedFor {
    const obj = asObject(json, 'searched');
    return new SearchedFor(
      reqText(obj, 'query'),
      reqText(obj, 'text'),
      strictBool(obj, 'corrected'),
      matchOf(obj.match),
      Object.freeze(wordsOf(obj.leftOut)),
    );
  }

  /**
   * The `searched` of a result envelope, or null when it has none or cannot be read: it only
   * labels the results, so it never costs the buyer the results themselves.
   */
  static ofEnvelope(envelope: unknown): SearchedFor | null {
    if (!isJsonObject(envelope) || envelope.searched === undefined) return null;
    try {
      return SearchedFor.fromJson(envelope.searched);
    } catch {
      return null;
    }
  }

  /** No result has every word: the results have most of them, and `leftOut` names the rest. */
  get partial(): boolean {
    return this.match === 'partial';
  }

  /** The corrected text to say the results are for, or null when they are for what was typed. */
  get correction(): string | null {
    return this.corrected && this.text.trim() !== '' ? this.text : null;
  }
}
