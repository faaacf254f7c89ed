// The seller tab: prompt, skeletons, error, empty result or the seller rows with their footer.
import { useRouter } from 'expo-router';
import {
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';

import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { palette } from '@/core/theme';
import { saleFilterProvider } from '@/features/catalog';
import type { SaleFilter } from '@/features/catalog/domain/sale_filter';
import { seenStoriesProvider } from '@/features/stories';
import { SaleModePill } from '@/features/seller';
import { distanceToEnd } from '@/shared/widgets';

import type { SellerSearchResult } from '../../domain/search_result';
import type { SearchState } from '../providers/search_state';
import { PaginationFooter, SellerSkeletons, resultsPlaceholder } from './search_placeholders';
import { LOAD_MORE_DISTANCE } from './search_product_list';
import { SellerResultRow } from './seller_result_row';

type Props = {
  readonly state: SearchState;
  readonly filter: SaleFilter;
  readonly onLoadMore: (force: boolean) => void;
};

export function SearchSellerList({ state, filter, onLoadMore }: Props) {
  const container = useContainer();
  const router = useRouter();
  const seen = useWatch(seenStoriesProvider);
  const page = state.sellers;

  const placeholder = resultsPlaceholder({
    state,
    page,
    skeletons: <SellerSkeletons />,
    noun: 'فروشنده',
    filter,
    onShowAll: () => void container.read(saleFilterProvider.notifier).select('all'),
  });

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (distanceToEnd(e.nativeEvent) < LOAD_MORE_DISTANCE) onLoadMore(false);
  };

  const renderItem = ({ item }: { item: SellerSearchResult }) => (
    <SellerResultRow
      seller={item}
      seen={seen}
      badge={<SaleModePill saleMode={item.saleMode} />}
      onPress={() => router.push(Routes.sellerPath(item.routeKey))}
    />
  );

  return (
    <FlatList
      data={placeholder === null ? page.items : []}
      keyExtractor={(item) => item.id}
      renderItem={renderItem}
      extraData={seen}
      ItemSeparatorComponent={Divider}
      ListEmptyComponent={placeholder}
      ListFooterComponent={
        placeholder === null ? (
          <PaginationFooter
            loadingMore={page.loadingMore}
            error={page.error}
            onRetry={() => onLoadMore(true)}
          />
        ) : null
      }
      contentContainerStyle={styles.content}
      onScroll={onScroll}
      scrollEventThrottle={16}
      keyboardShouldPersistTaps="handled"
      testID="search-sellers"
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: palette.borderGrey },
});
