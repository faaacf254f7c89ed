// The buyer's bookmarked products, 20 a page; the bookmark button removes a product at once.
import { useRouter } from 'expo-router';
import { type ReactElement, useState } from 'react';
import { ActivityIndicator, FlatList, type NativeScrollEvent, RefreshControl, StyleSheet, View } from 'react-native';

import { clockProvider } from '@/core/platform';
import { Routes } from '@/core/router';
import { useNotifier, useWatch } from '@/core/state';
import { palette, spacing } from '@/core/theme';
import { type ProductListItem, productCardInputs } from '@/features/catalog';
import { AppIcon, AppText, AppTitleBar, ErrorView, ProductCard, SkeletonFeedCard } from '@/shared/widgets';

import { bookmarksListProvider } from '../providers/bookmarks_providers';

export const BOOKMARKS_TITLE = 'ذخیره‌شده‌ها';
export const NO_BOOKMARKS_TEXT = 'هنوز محصولی نشان نکرده‌اید';

/** The next page is asked for when less than this remains below the visible part. */
export const LIST_LOAD_MORE_DISTANCE = 400;

/** How far a list is from its end (never below 0). */
export function remainingBelow(e: NativeScrollEvent): number {
  return Math.max(0, e.contentSize.height - e.layoutMeasurement.height - e.contentOffset.y);
}

export function BookmarksScreen() {
  const router = useRouter();
  const state = useWatch(bookmarksListProvider);
  const list = useNotifier(bookmarksListProvider);
  const now = useWatch(clockProvider).now();
  const [refreshing, setRefreshing] = useState(false);

  const refresh = async () => {
    setRefreshing(true);
    try {
      await list.refresh();
    } finally {
      setRefreshing(false);
    }
  };

  let placeholder: ReactElement | null = null;
  if (state.loading) {
    placeholder = (
      <View style={styles.skeletons} testID="bookmarks-loading">
        {[0, 1, 2, 3].map((i) => (
          <SkeletonFeedCard key={i} />
        ))}
      </View>
    );
  } else if (state.error !== null && state.items.length === 0) {
    placeholder = <ErrorView message={state.error} onRetry={() => void list.refresh()} />;
  } else if (state.items.length === 0) {
    placeholder = (
      <View style={styles.center}>
        <AppIcon name="bookmark-border" size={72} color={palette.borderGrey} />
        <AppText variant="bodyLarge" color={palette.muted} style={styles.centerText}>
          {NO_BOOKMARKS_TEXT}
        </AppText>
      </View>
    );
  }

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

  return (
    <View style={styles.screen} testID="bookmarks-screen">
      <AppTitleBar title={BOOKMARKS_TITLE} onBack={() => (router.canGoBack() ? router.back() : router.replace(Routes.account))} />
      <FlatList
        data={placeholder === null ? state.items : []}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        ItemSeparatorComponent={RowGap}
        ListEmptyComponent={placeholder}
        ListFooterComponent={placeholder === null ? <ListFooter loadingMore={state.loadingMore} /> : null}
        contentContainerStyle={styles.content}
        onScroll={(e) => {
          if (remainingBelow(e.nativeEvent) < LIST_LOAD_MORE_DISTANCE) void list.loadMore();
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

export function ListFooter({ loadingMore }: { readonly loadingMore: boolean }) {
  if (loadingMore) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color={palette.brandRed} testID="list-loading-more" />
      </View>
    );
  }
  return <View style={styles.footerSpace} />;
}

function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  content: { flexGrow: 1, padding: spacing.lg },
  skeletons: { gap: 10 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl, gap: spacing.md },
  centerText: { textAlign: 'center' },
  gap: { height: 10 },
  footer: { alignItems: 'center', paddingVertical: spacing.md },
  footerSpace: { height: spacing.sm },
});
