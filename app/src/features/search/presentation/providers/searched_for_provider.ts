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

/**
 * The corrected text a list's results are for while `query` is what the field holds, or null:
 * results found by what was typed need no label.
 */
export function correctionFor(answer: SearchedAnswer | null, query: string): string | null {
  if (answer === null || answer.query !== query) return null;
  return answer.searched?.correction ?? null;
}
