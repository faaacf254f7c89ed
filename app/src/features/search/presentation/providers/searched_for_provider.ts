// What each result list's latest first page was found for, as the repository reports it. The
// search state keeps the rows; this keeps only the label, so the two never need each other.
import { Notifier, notifierProvider } from '@/core/state';

import type { SearchList, SearchedAnswer } from '../../data/search_repository';

export type SearchedAnswers = Readonly<Record<SearchList, SearchedAnswer | null>>;

export class SearchedForNotifier extends Notifier<SearchedAnswers> {
  build(): SearchedAnswers {
    return { products: null, sellers: null };
  }

  record(answer: SearchedAnswer): void {
    this.state = { ...this.state, [answer.list]: answer };
  }
}

export const searchedForProvider = notifierProvider<SearchedForNotifier, SearchedAnswers>(
  () => new SearchedForNotifier(),
  { name: 'searchedForProvider' },
);

/** What to say above a list's results; results found by what was typed need nothing. */
export type SearchedLabel = {
  /** The corrected text the results are for, or null. */
  readonly correction: string | null;
  /** Words no result has, when the results have only part of the query; else null. */
  readonly leftOut: readonly string[] | null;
};

/** The label for a list's results while `query` is what the field holds, or null for none. */
export function labelFor(answer: SearchedAnswer | null, query: string): SearchedLabel | null {
  if (answer === null || answer.query !== query || answer.searched === null) return null;
  const { correction, partial, leftOut } = answer.searched;
  const label = { correction, leftOut: partial ? leftOut : null };
  return label.correction === null && label.leftOut === null ? null : label;
}
