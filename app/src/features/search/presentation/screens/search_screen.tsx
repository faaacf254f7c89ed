// The search tab: the search field and sale filter button, then products and sellers in two
// tabs. The query and results live in the app-wide search state, so they survive the tab.
import { type ComponentRef, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useNotifier, useWatch } from '@/core/state';
import { spacing, colors } from '@/core/theme';
import { currentSaleFilterProvider, impressionTrackerProvider } from '@/features/catalog';
import { SaleFilterButton } from '@/features/catalog/widgets';
import { SaveSearchBar } from '@/features/saved_searches/widgets';
import { AppSearchBar, type AppTextInput } from '@/shared/widgets';

import { recentSearchesProvider, shownRecentSearches } from '../providers/recent_searches_provider';
import { searchFocusRequestProvider } from '../providers/search_focus';
import { searchProvider } from '../providers/search_providers';
import { searchSuggestionsProvider } from '../providers/search_suggestions_provider';
import { RecentSearchesPanel } from '../widgets/recent_searches_panel';
import { SearchedForLine } from '../widgets/searched_for_line';
import { SearchSuggestionsRow } from '../widgets/search_suggestions_row';
import { type SearchTab, SearchTabBar } from '../widgets/search_tab_bar';
import { SearchProductList } from '../widgets/search_product_list';
import { SearchSellerList } from '../widgets/search_seller_list';
import { useRememberSearchOnLeave, useSearchField } from './use_search_field';

export const SEARCH_HINT = 'جستجوی محصول یا فروشگاه…';
const FILTER_BUTTON_SIZE = 46;

export function SearchScreen() {
  const insets = useContext(SafeAreaInsetsContext);
  const state = useWatch(searchProvider);
  const search = useNotifier(searchProvider);
  const filter = useWatch(currentSaleFilterProvider);
  const tracker = useWatch(impressionTrackerProvider);
  const [tab, setTab] = useState<SearchTab>('products');
  // The field starts from the query the search state kept.
  const searchField = useSearchField(state.query);
  const suggestions = useWatch(searchSuggestionsProvider);
  const recentSearches = useNotifier(recentSearchesProvider);
  const recent = shownRecentSearches(useWatch(recentSearchesProvider));
  // The recent searches cover everything under the search bar.
  const [barBottom, setBarBottom] = useState(0);
  useRememberSearchOnLeave(state);

  // Closing the search screen sends the impressions it collected.
  useEffect(() => () => void tracker.flush(), [tracker]);

  // Arriving from the home page's search field puts the cursor in the field, also when this
  // page was built by that arrival; a tap on the tab itself leaves the keyboard closed.
  const field = useRef<ComponentRef<typeof AppTextInput>>(null);
  const focusRequests = useWatch(searchFocusRequestProvider);
  const handledRequests = useRef(0);
  useEffect(() => {
    if (focusRequests === handledRequests.current) return;
    handledRequests.current = focusRequests;
    const frame = requestAnimationFrame(() => field.current?.focus());
    return () => cancelAnimationFrame(frame);
  }, [focusRequests]);

  return (
    <View style={[styles.screen, { paddingTop: insets?.top ?? 0 }]} testID="search-screen">
      <View
        style={styles.bar}
        testID="search-bar"
        onLayout={(e) => setBarBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}
      >
        <View style={styles.field}>
          <AppSearchBar
            hint={SEARCH_HINT}
            inputRef={field}
            value={searchField.text}
            onChange={searchField.change}
            onSubmit={searchField.submit}
          />
        </View>
        <SaleFilterButton height={FILTER_BUTTON_SIZE} />
      </View>
      <SaveSearchBar query={state.query} />
      {suggestions.status !== 'idle' && suggestions.items.length > 0 ? (
        <SearchSuggestionsRow items={suggestions.items} onPick={searchField.pick} />
      ) : null}
      <SearchTabBar
        selected={tab}
        productCount={state.productCount}
        sellerCount={state.sellerCount}
        onSelect={setTab}
      />
      <SearchedForLine
        list={tab}
        query={state.query}
        page={tab === 'products' ? state.products : state.sellers}
      />
      {/* Both lists stay mounted so each keeps its own scroll position. */}
      <View style={[styles.list, tab !== 'products' && styles.hidden]}>
        <SearchProductList
          state={state}
          filter={filter}
          onLoadMore={() => void search.loadMoreProducts()}
          onRetry={() => void search.retryProducts()}
        />
      </View>
      <View style={[styles.list, tab !== 'sellers' && styles.hidden]}>
        <SearchSellerList
          state={state}
          filter={filter}
          onLoadMore={() => void search.loadMoreSellers()}
          onRetry={() => void search.retrySellers()}
        />
      </View>
      {searchField.text.trim() === '' && recent.length > 0 && barBottom > 0 ? (
        <RecentSearchesPanel
          items={recent}
          top={barBottom}
          onPick={searchField.searchAgain}
          onRemove={(text) => void recentSearches.remove(text)}
          onClearAll={() => void recentSearches.clear()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.surface,
  },
  field: { flex: 1 },
  list: { flex: 1 },
  hidden: { display: 'none' },
});
