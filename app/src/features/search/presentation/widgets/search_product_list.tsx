// The product tab: prompt, skeletons, error, empty result or the cards with their footer.
import type { ListRenderItem } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { minuteClockProvider } from '@/core/platform';
import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { spacing } from '@/core/theme';
import { bookmarksProvider, tapBookmark } from '@/features/bookmarks';
import { mySellerIdProvider } from '@/features/session';
import { freshMatchesProvider } from '@/features/saved_searches';
import { useImpressionViewability } from '@/features/catalog/widgets';
import type { ProductListItem, SaleFilter } from '@/shared/models/product';
import { FIXED_HEIGHT_CELL, ProductListRow } from '@/shared/widgets';

import type { SearchState } from '../providers/search_state';
import { ProductSkeletons } from './search_placeholders';
import { SearchResultList } from './search_result_list';

/**
 * One shared empty set keeps the same identity across renders. A new set each time would change
 * `renderItem` and `extraData` on every render while bookmarks have no value.
 */
const NO_IDS: ReadonlySet<string> = new Set();

type Props = {
  readonly state: SearchState;
  readonly filter: SaleFilter;
  /**
   * Called on every scroll event near the end of the list, so it has to tolerate repeated calls.
   */
  readonly onLoadMore: () => void;
  /** The footer's retry of a failed next page. */
  readonly onRetry: () => void;
};

/**
 * Gathers what a product row needs besides the item itself and leaves placeholders, footer and
 * paging to `SearchResultList`. The callbacks are memoized so that rows get new props only when
 * something they draw has changed.
 */
export function SearchProductList({ state, filter, onLoadMore, onRetry }: Props) {
  const container = useContainer();
  const router = useRouter();
  const bookmarks = useWatch(bookmarksProvider);
  const mySellerId = useWatch(mySellerIdProvider);
  const now = useWatch(minuteClockProvider);
  const impressions = useImpressionViewability<ProductListItem>((item) => item.id);

  const toggleBookmark = useCallback(
    (id: string) => void tapBookmark(container, router, id),
    [container, router],
  );
  const bookmarked = (bookmarks.hasValue ? bookmarks.value : undefined) ?? NO_IDS;
  const openProduct = useCallback((id: string) => router.push(Routes.productPath(id)), [router]);
  // Opened from a saved search: what is new to it since the buyer last looked is marked.
  const freshMatches = useWatch(freshMatchesProvider);
  // Marks apply only while the query is exactly the one the matches were found for. With matches
  // for "shoes", editing the text to "shoe" gives null and no row is marked.
  const fresh = freshMatches !== null && freshMatches.query === state.query ? freshMatches : null;
  // A null bookmark handler is passed for the buyer's own products, recognised by the seller id.
  const renderItem = useCallback<ListRenderItem<ProductListItem>>(
    ({ item, index }) => (
      <ProductListRow
        item={item}
        index={index}
        now={now}
        bookmarked={bookmarked.has(item.id)}
        onOpen={openProduct}
        onToggleBookmark={item.seller.id === mySellerId ? null : toggleBookmark}
        fresh={fresh?.productIds.has(item.id) ?? false}
      />
    ),
    [now, bookmarked, mySellerId, openProduct, toggleBookmark, fresh],
  );
  // Must list each changing value that `renderItem` draws from, since the list uses it to decide
  // when existing rows redraw. Memoizing it prevents a redraw when none of them changed.
  const extraData = useMemo(
    () => ({ now, bookmarked, mySellerId, fresh }),
    [now, bookmarked, mySellerId, fresh],
  );

  return (
    <SearchResultList
      state={state}
      page={state.products}
      filter={filter}
      onLoadMore={onLoadMore}
      onRetry={onRetry}
      skeletons={<ProductSkeletons />}
      noun="آگهی"
      renderItem={renderItem}
      extraData={extraData}
      ItemSeparatorComponent={RowGap}
      CellRendererComponent={FIXED_HEIGHT_CELL}
      contentContainerStyle={styles.content}
      viewability={impressions}
      testID="search-products"
    />
  );
}

/**
 * Declared at module level so its component type stays the same between renders; an inline one
 * would remount the separators each time.
 */
function RowGap() {
  return <View style={styles.gap} />;
}

/**
 * `flexGrow` lets the content fill the viewport when there are no rows, giving the placeholder the
 * full height.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: spacing.lg },
  gap: { height: 10 },
});
