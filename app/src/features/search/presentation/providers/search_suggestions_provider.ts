// Suggestions as the buyer types: asked for once the field holds two characters and typing
// pauses for the search's own debounce. An answer for anything but the latest text is dropped.
import { Notifier, notifierProvider } from '@/core/state';

import type { SearchSuggestion } from '../../domain/search_suggestion';
import { SEARCH_DEBOUNCE_MS, searchRepositoryProvider } from './search_providers';
import { MIN_QUERY_LENGTH, queryLength } from './search_state';

export type SuggestionsStatus = 'idle' | 'loading' | 'ready' | 'failed';

export type SuggestionsState = {
  /** The text the suggestions are (being) asked for. */
  readonly query: string;
  readonly status: SuggestionsStatus;
  /** While the next answer loads, the last one stays, so the list does not blink per letter. */
  readonly items: readonly SearchSuggestion[];
};

const NONE: readonly SearchSuggestion[] = Object.freeze([]);

function idle(query: string): SuggestionsState {
  return { query, status: 'idle', items: NONE };
}

export class SearchSuggestionsNotifier extends Notifier<SuggestionsState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** Grows with every new text and dismissal; an answer asked for before it is dropped. */
  private run = 0;

  build(): SuggestionsState {
    this.ref.onDispose(() => {
      this.cancelTimer();
      this.run++;
    });
    return idle('');
  }

  /** Every change of the search field. */
  setQuery(text: string): void {
    const query = text.trim();
    if (query === this.state.query) return;
    this.cancelTimer();
    const run = ++this.run;
    if (queryLength(query) < MIN_QUERY_LENGTH) {
      this.state = idle(query);
      return;
    }
    this.state = { query, status: 'loading', items: this.state.items };
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.fetch(query, run);
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Closes the list (a suggestion was taken, the search submitted, a tap beside the list). */
  dismiss(): void {
    this.cancelTimer();
    this.run++;
    if (this.state.status !== 'idle' || this.state.query !== '') this.state = idle('');
  }

  private async fetch(query: string, run: number): Promise<void> {
    const result = await this.ref.read(searchRepositoryProvider).suggestions(query);
    if (run !== this.run) return;
    this.state =
      result.kind === 'success'
        ? { query, status: 'ready', items: result.data }
        : { query, status: 'failed', items: NONE };
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

export const searchSuggestionsProvider = notifierProvider<
  SearchSuggestionsNotifier,
  SuggestionsState
>(() => new SearchSuggestionsNotifier(), { name: 'searchSuggestionsProvider', autoDispose: true });
