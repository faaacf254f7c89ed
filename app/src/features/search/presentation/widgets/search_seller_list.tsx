// The seller tab: prompt, skeletons, error, empty result or the seller rows with their footer.
import type { ListRenderItem } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { Routes } from '@/core/router';
import { useWatch } from '@/core/state';
import { colors } from '@/core/theme';
import { SaleModePill } from '@/features/seller/widgets';
import { seenStoriesProvider } from '@/features/stories';
import type { SaleFilter } from '@/shared/models/product';

import type { SellerSearchResult } from '@/shared/models';
import type { SearchState } from '../providers/search_state';
import { SellerSkeletons } from './search_placeholders';
import { SearchResultList } from './search_result_list';
import { SellerResultRow } from '@/shared/widgets';

type Props = {
  readonly state: SearchState;
  readonly filter: SaleFilter;
  readonly onLoadMore: () => void;
  /** The footer's retry of a failed next page. */
  readonly onRetry: () => void;
};

export function SearchSellerList({ state, filter, onLoadMore, onRetry }: Props) {
  const router = useRouter();
  const seen = useWatch(seenStoriesProvider);

  // The row function keeps its identity until `seen` or `router` changes, so a render caused only
  // by a new `state` or `filter` hands the list the same function. `seen` has to stay among the
  // dependencies: without it the rows would go on drawing the seen stories captured by the first
  // render.
  const renderItem = useCallback<ListRenderItem<SellerSearchResult>>(
    ({ item }) => (
      <SellerResultRow
        seller={item}
        seen={seen}
        badge={<SaleModePill saleMode={item.saleMode} />}
        onPress={() => router.push(Routes.sellerPath(item.routeKey))}
      />
    ),
    [seen, router],
  );

  // `seen` goes in a second time as `extraData`, which in FlashList is the signal to redraw rows
  // whose items are unchanged, as when a story has merely been marked as seen.
  return (
    <SearchResultList
      state={state}
      page={state.sellers}
      filter={filter}
      onLoadMore={onLoadMore}
      onRetry={onRetry}
      skeletons={<SellerSkeletons />}
      noun="فروشنده"
      renderItem={renderItem}
      extraData={seen}
      ItemSeparatorComponent={Divider}
      contentContainerStyle={styles.content}
      testID="search-sellers"
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * `flexGrow: 1` lets the content fill the list's height when it is shorter, and still grow past it
 * with many rows.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
