// The search tab: the search field and sale filter button, then products and sellers in two
// tabs. The query and results live in the app-wide search state, so they survive the tab.
import { useContext, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useNotifier, useWatch } from '@/core/state';
import { spacing, colors } from '@/core/theme';
import { currentSaleFilterProvider, impressionTrackerProvider } from '@/features/catalog';
import { SaleFilterButton } from '@/features/catalog/widgets';
import { AppSearchBar } from '@/shared/widgets';

import { searchProvider } from '../providers/search_providers';
import { type SearchTab, SearchTabBar } from '../widgets/search_tab_bar';
import { SearchProductList } from '../widgets/search_product_list';
import { SearchSellerList } from '../widgets/search_seller_list';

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
  const [initialText] = useState(state.query);

  // Closing the search screen sends the impressions it collected.
  useEffect(() => () => void tracker.flush(), [tracker]);

  return (
    <View style={[styles.screen, { paddingTop: insets?.top ?? 0 }]} testID="search-screen">
      <View style={styles.bar}>
        <View style={styles.field}>
          <AppSearchBar
            hint={SEARCH_HINT}
            initialText={initialText}
            onChange={(text) => search.setQuery(text)}
          />
        </View>
        <SaleFilterButton height={FILTER_BUTTON_SIZE} />
      </View>
      <SearchTabBar
        selected={tab}
        productCount={state.productCount}
        sellerCount={state.sellerCount}
        onSelect={setTab}
      />
      {/* Both lists stay mounted so each keeps its own scroll position. */}
      <View style={[styles.list, tab !== 'products' && styles.hidden]}>
        <SearchProductList
          state={state}
          filter={filter}
          onLoadMore={(force) => void search.loadMoreProducts(force)}
        />
      </View>
      <View style={[styles.list, tab !== 'sellers' && styles.hidden]}>
        <SearchSellerList
          state={state}
          filter={filter}
          onLoadMore={(force) => void search.loadMoreSellers(force)}
        />
      </View>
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
