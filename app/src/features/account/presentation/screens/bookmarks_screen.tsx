// The buyer's bookmarked products, 20 a page; the bookmark button removes a product at once.
import { useRouter } from 'expo-router';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { clockProvider } from '@/core/platform';
import { Routes } from '@/core/router';
import { useNotifier, useWatch } from '@/core/state';
import { palette, spacing } from '@/core/theme';
import { type ProductListItem, productCardInputs } from '@/features/catalog';
import {
  AppTitleBar,
  distanceToEnd,
  ProductCard,
  SkeletonFeedCard,
  useRefreshing,
} from '@/shared/widgets';

import { bookmarksListProvider } from '../providers/bookmarks_providers';
import {
  LIST_LOAD_MORE_DISTANCE,
  ListFooter,
  pagedListPlaceholder,
} from '../widgets/paged_list_parts';

export const BOOKMARKS_TITLE = 'ذخیره‌شده‌ها';
export const NO_BOOKMARKS_TEXT = 'هنوز محصولی نشان نکرده‌اید';

/**
 * Draws the paged list from one watched state and sends refresh, load more and remove to its
 * notifier. Rows and placeholder exclude each other: exactly one of them fills the list.
 */
export function BookmarksScreen() {
  const router = useRouter();
  const state = useWatch(bookmarksListProvider);
  const list = useNotifier(bookmarksListProvider);
  // Read once per render, so the cards built from it measure time from the same instant.
  const now = useWatch(clockProvider).now();
  // `refreshing` drives the pull spinner only. The retry button calls `list.refresh()` directly
  // and so doesn't show it.
  const [refreshing, refresh] = useRefreshing(() => list.refresh());

  // Null means there are rows to show; anything else is the element to put in their place.
  const placeholder = pagedListPlaceholder({
    state,
    loading: (
      <View style={styles.skeletons} testID="bookmarks-loading">
        {[0, 1, 2, 3].map((i) => (
          <SkeletonFeedCard key={i} />
        ))}
      </View>
    ),
    emptyIcon: 'bookmark-border',
    emptyText: NO_BOOKMARKS_TEXT,
    onRetry: () => void list.refresh(),
  });

  // `promoted` and `laddered` follow the spread so that they override what the product says.
  // `bookmarked` is constant because a row leaves the list as soon as its bookmark is removed, so
  // the toggle here can only mean removal.
  const renderItem = ({ item }: { item: ProductListItem }) => (
    <ProductCard
      {...productCardInputs(item, now)}
      // This list never shows the promotion or ladder badges.
      promoted={false}
      laddered={false}
      bookmarked
      onPress={() => router.push(Routes.productPath(item.id))}
      onToggleBookmark={() => void list.remove(item.id)}
      testID={`bookmark-card-${item.id}`}
    />
  );

  // With a placeholder, the data is emptied so that `FlatList` draws `ListEmptyComponent`. Keeping
  // the list mounted leaves pull to refresh available there too. The back button goes to the
  // account page when there is no history, as after opening this route directly.
  return (
    <View style={styles.screen} testID="bookmarks-screen">
      <AppTitleBar
        title={BOOKMARKS_TITLE}
        onBack={() => (router.canGoBack() ? router.back() : router.replace(Routes.account))}
      />
      <FlatList
        data={placeholder === null ? state.items : []}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        ItemSeparatorComponent={RowGap}
        ListEmptyComponent={placeholder}
        ListFooterComponent={
          placeholder === null ? <ListFooter loadingMore={state.loadingMore} /> : null
        }
        contentContainerStyle={styles.content}
        onScroll={(e) => {
          // Holds for scroll event after scroll event near the end, so `loadMore` has to bear
          // repeated calls.
          if (distanceToEnd(e.nativeEvent) < LIST_LOAD_MORE_DISTANCE) void list.loadMore();
        }}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[palette.brandRed]}
            tintColor={palette.brandRed}
          />
        }
        testID="bookmarks-list"
      />
    </View>
  );
}

/**
 * As a separator it sits between rows only, with none after the last. Its height of 10 equals the
 * skeleton's gap, so the spacing stays the same once rows replace it.
 */
function RowGap() {
  return <View style={styles.gap} />;
}

/**
 * `flexGrow` lets the content fill the screen when it is short, which gives a placeholder the full
 * height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  content: { flexGrow: 1, padding: spacing.lg },
  skeletons: { gap: 10 },
  gap: { height: 10 },
});
