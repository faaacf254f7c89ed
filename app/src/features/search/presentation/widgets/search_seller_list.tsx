// The seller tab: prompt, skeletons, error, empty result or the seller rows with their footer.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Routes } from '@/core/router';
import { useWatch } from '@/core/state';
import { colors } from '@/core/theme';
import { SaleModePill } from '@/features/seller/widgets';
import { seenStoriesProvider } from '@/features/stories';
import type { SaleFilter } from '@/shared/models/product';

import type { SellerSearchResult } from '../../domain/search_result';
import type { SearchState } from '../providers/search_state';
import { SellerSkeletons } from './search_placeholders';
import { SearchResultList } from './search_result_list';
import { SellerResultRow } from './seller_result_row';

/**
 * Feeds the seller page of the search state to the shared `SearchResultList` and draws each result
 * as a `SellerResultRow` with its sale-mode pill. The set of seen stories is watched here and used
 * twice: the rows work out from it whether a seller's stories are all seen, and as `extraData` it
 * makes the list redraw when a story has been watched.
 */
type Props = {
  readonly state: SearchState;
  readonly filter: SaleFilter;
  readonly onLoadMore: (force: boolean) => void;
};

export function SearchSellerList({ state, filter, onLoadMore }: Props) {
  const router = useRouter();
  const seen = useWatch(seenStoriesProvider);

  // The path is built from `routeKey`, while the list keys its rows by `id`; the two are separate
  // fields and should not be swapped. No `trailing` is passed, so the row ends in its default
  // chevron.
  const renderItem = ({ item }: { item: SellerSearchResult }) => (
    <SellerResultRow
      seller={item}
      seen={seen}
      badge={<SaleModePill saleMode={item.saleMode} />}
      onPress={() => router.push(Routes.sellerPath(item.routeKey))}
    />
  );

  return (
    <SearchResultList
      state={state}
      page={state.sellers}
      filter={filter}
      onLoadMore={onLoadMore}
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
 * No padding here, unlike the product list: each seller row brings its own, which lets the rows
 * and dividers run the full width.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
