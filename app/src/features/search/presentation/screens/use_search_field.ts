// The search field's part of the search screen: what it holds, the suggestions as the buyer
// types, and which searches are remembered as recent. A search counts as made when it is
// submitted, taken from a suggestion or the recent list, shown with its results for a moment,
// or left with its results on screen (a result opened, another tab); a text merely typed on the
// way to another is not kept.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { Routes } from '@/core/router';
import { useNotifier } from '@/core/state';

import type { SearchSuggestion } from '../../domain/search_suggestion';
import { recentSearchesProvider } from '../providers/recent_searches_provider';
import { searchProvider } from '../providers/search_providers';
import { MIN_QUERY_LENGTH, type SearchState, queryLength } from '../providers/search_state';
import { searchSuggestionsProvider } from '../providers/search_suggestions_provider';

export type SearchField = {
  readonly text: string;
  /** Every change of the field. */
  readonly change: (text: string) => void;
  /** The keyboard's search key. */
  readonly submit: (text: string) => void;
  /** A suggestion tapped: a store opens its page, anything else is searched. */
  readonly pick: (suggestion: SearchSuggestion) => void;
  /** A recent search tapped: searched again, and first in the list. */
  readonly searchAgain: (text: string) => void;
};

/** `query` is the search state's; the field starts from it and follows it when set elsewhere. */
export function useSearchField(query: string): SearchField {
  const router = useRouter();
  const search = useNotifier(searchProvider);
  const suggestions = useNotifier(searchSuggestionsProvider);
  const recents = useNotifier(recentSearchesProvider);
  const [text, setText] = useState(query);
  const [followed, setFollowed] = useState(query);
  // The field's own changes reach the search state at once, so the two differ only when the
  // query was put in from elsewhere (a saved search opened); the field then shows that query.
  if (query !== followed) {
    setFollowed(query);
    if (text.trim() !== query) setText(query);
  }

  const change = useCallback(
    (next: string) => {
      setText(next);
      search.setQuery(next);
      suggestions.setQuery(next);
    },
    [search, suggestions],
  );

  const searchAgain = useCallback(
    (value: string) => {
      setText(value);
      search.setQuery(value);
      suggestions.dismiss();
      void recents.add(value);
    },
    [search, suggestions, recents],
  );

  const submit = useCallback(
    (value: string) => {
      suggestions.dismiss();
      if (queryLength(value.trim()) >= MIN_QUERY_LENGTH) void recents.add(value);
    },
    [suggestions, recents],
  );

  const pick = useCallback(
    (suggestion: SearchSuggestion) => {
      const store = suggestion.storeKey;
      if (store === null) {
        searchAgain(suggestion.text);
        return;
      }
      suggestions.dismiss();
      router.push(Routes.sellerPath(store));
    },
    [router, searchAgain, suggestions],
  );

  return { text, change, submit, pick, searchAgain };
}

function showsRows(page: { readonly loading: boolean; readonly items: readonly unknown[] }) {
  return !page.loading && page.items.length > 0;
}

/** How long results stay on screen before their search counts as made. */
export const RESULTS_SEEN_MS = 2500;

/**
 * Remembers the search on screen once its results have shown for a moment, or when the buyer
 * leaves it with its results showing (a result opened, another tab).
 */
export function useRememberSearchOnLeave(state: SearchState): void {
  const recents = useNotifier(recentSearchesProvider);
  const latest = useRef(state);
  useEffect(() => {
    latest.current = state;
  });
  const shown = state.isSearchable && (showsRows(state.products) || showsRows(state.sellers));
  const query = state.query;
  useEffect(() => {
    if (!shown) return;
    // A text the buyer types past within the moment is not kept.
    const timer = setTimeout(() => void recents.add(query), RESULTS_SEEN_MS);
    return () => clearTimeout(timer);
  }, [shown, query, recents]);
  useFocusEffect(
    useCallback(
      () => () => {
        const s = latest.current;
        if (s.isSearchable && (showsRows(s.products) || showsRows(s.sellers))) {
          void recents.add(s.query);
        }
      },
      [recents],
    ),
  );
}
