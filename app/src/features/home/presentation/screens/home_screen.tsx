// The home tab: floating header (marketplace stories, sellers' stories, bell, search, sale
// filter), the pinned category strip and the paged feed of the selected category.
import { useRouter } from 'expo-router';
import { type ReactElement, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';

import { minuteClockProvider } from '@/core/platform';
import { Routes, homeRescrollBusProvider } from '@/core/router';
import { AsyncValue, useContainer, useListen, useNotifier, useWatch } from '@/core/state';
import { palette, spacing } from '@/core/theme';
import { bookmarksProvider, mySellerIdProvider } from '@/features/account';
import {
  categoriesProvider,
  currentSaleFilterProvider,
  feedControllerProvider,
  impressionTrackerProvider,
  saleFilterProvider,
  selectedCategoryProvider,
} from '@/features/catalog';
import { useImpressionViewability } from '@/features/catalog/widgets';
import { unreadNotificationCountProvider } from '@/features/notifications';
import { type ProductListItem } from '@/shared/models/product';
import { distanceToEnd, PagingFooter, REPLACEABLE_ROWS, useRefreshing } from '@/shared/widgets';

import { CategoryStrip, STRIP_HEIGHT } from '../widgets/category_strip';
import { categorySwipeOutcome } from '../widgets/category_swipe';
import { CategorySwipeArea } from '../widgets/category_swipe_area';
import { FeedEmpty, FeedError, FeedSkeletons } from '../widgets/feed_placeholders';
import { FeedRow } from '../widgets/feed_row';
import { HEADER_ROW_HEIGHT, HomeHeader, SEARCH_BAR_HEIGHT } from '../widgets/home_header';
import { MotionView, useScrollMotion } from '../widgets/scroll_motion';
import type { MotionEffect } from '../widgets/scroll_motion_effects';

/** Loading the next page starts this close to the end of the feed. */
export const LOAD_MORE_DISTANCE = 600;
const FLOATING_HEIGHT = HEADER_ROW_HEIGHT + SEARCH_BAR_HEIGHT;
const TOP_AREA = FLOATING_HEIGHT + STRIP_HEIGHT;
const NO_IDS: ReadonlySet<string> = new Set();
/** The floating block slides away with the scroll and comes back on the way up. */
const HIDE_HEADER: MotionEffect = { kind: 'hide', distance: FLOATING_HEIGHT };
/** The strip's bottom border shows once the feed has moved under it. */
const SHOW_STRIP_BORDER: MotionEffect = { kind: 'fadeIn', distance: 1 };

export function HomeScreen() {
  const container = useContainer();
  const router = useRouter();
  const insets = useContext(SafeAreaInsetsContext);
  const feed = useWatch(feedControllerProvider);
  const feedController = useNotifier(feedControllerProvider);
  const filter = useWatch(currentSaleFilterProvider);
  const bookmarks = useWatch(bookmarksProvider);
  const mySellerId = useWatch(mySellerIdProvider);
  const unread = useWatch(unreadNotificationCountProvider) ?? 0;
  const tracker = useWatch(impressionTrackerProvider);
  // Prices are worked out again once a minute, not on each change of the feed, so rows keep
  // their props and skip rendering while pages load and the buyer scrolls.
  const now = useWatch(minuteClockProvider);
  const motion = useScrollMotion();
  const list = useRef<FlashListRef<ProductListItem>>(null);

  // Closing the home screen sends the impressions it collected.
  useEffect(() => () => void tracker.flush(), [tracker]);

  useListen(homeRescrollBusProvider, () =>
    list.current?.scrollToOffset({ offset: 0, animated: true }),
  );

  const impressions = useImpressionViewability<ProductListItem>((item) => item.id);

  const scrollProps = useMemo(
    () =>
      motion.listProps((e) => {
        if (distanceToEnd(e.nativeEvent) < LOAD_MORE_DISTANCE) void feedController.loadMore();
      }),
    [motion, feedController],
  );

  const [refreshing, refresh] = useRefreshing(() => feedController.refresh());

  const onSwipeEnd = useCallback(
    (velocityX: number) => {
      const categories = AsyncValue.valueOr(container.read(categoriesProvider), []);
      const selection = container.read(selectedCategoryProvider.notifier);
      const outcome = categorySwipeOutcome(
        velocityX,
        categories,
        container.read(selectedCategoryProvider),
      );
      if (outcome.kind === 'clear') selection.clear();
      else if (outcome.kind === 'select') selection.select(outcome.category);
    },
    [container],
  );

  const openProduct = useCallback((id: string) => router.push(Routes.productPath(id)), [router]);
  const toggleBookmark = useCallback(
    (id: string) => void container.read(bookmarksProvider.notifier).toggle(id),
    [container],
  );

  const bookmarked = bookmarks.hasValue && bookmarks.value !== undefined ? bookmarks.value : NO_IDS;
  const state = feed.kind === 'data' ? feed.value : null;
  const items = state?.items ?? [];

  const renderItem = useCallback<ListRenderItem<ProductListItem>>(
    ({ item }) => (
      <FeedRow
        item={item}
        now={now}
        bookmarked={bookmarked.has(item.id)}
        onToggleBookmark={item.seller.id === mySellerId ? null : toggleBookmark}
        onOpen={openProduct}
      />
    ),
    [now, bookmarked, mySellerId, toggleBookmark, openProduct],
  );
  const extraData = useMemo(() => ({ now, bookmarked, mySellerId }), [now, bookmarked, mySellerId]);

  let empty: ReactElement | null = null;
  if (feed.kind === 'loading') empty = <FeedSkeletons />;
  else if (feed.kind === 'error')
    empty = <FeedError error={feed.error} onRetry={() => void refresh()} />;
  else if (items.length === 0) {
    empty = (
      <FeedEmpty
        filter={filter}
        onShowAll={() => void container.read(saleFilterProvider.notifier).select('all')}
        onReset={() => void refresh()}
      />
    );
  }

  return (
    <View style={[styles.screen, { paddingTop: insets?.top ?? 0 }]} testID="home-screen">
      <CategorySwipeArea onSwipeEnd={onSwipeEnd}>
        <FlashList
          ref={list}
          data={empty === null ? items : EMPTY}
          keyExtractor={keyOf}
          maintainVisibleContentPosition={REPLACEABLE_ROWS}
          renderItem={renderItem}
          extraData={extraData}
          ListHeaderComponent={<View style={styles.topArea} />}
          ListEmptyComponent={empty}
          ListFooterComponent={
            state !== null && empty === null ? (
              <View style={styles.footer}>
                <PagingFooter
                  state={state}
                  onRetry={() => void feedController.retryLoadMore()}
                  loadingTestID="feed-loading-more"
                />
              </View>
            ) : null
          }
          contentContainerStyle={styles.content}
          alwaysBounceVertical
          {...scrollProps}
          scrollEventThrottle={16}
          viewabilityConfig={impressions.viewabilityConfig}
          onViewableItemsChanged={impressions.onViewableItemsChanged}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              colors={[palette.brandRed]}
              tintColor={palette.brandRed}
              progressBackgroundColor={palette.white}
              progressViewOffset={TOP_AREA}
            />
          }
          testID="home-feed"
        />
      </CategorySwipeArea>
      <MotionView
        motion={motion}
        effect={HIDE_HEADER}
        style={[styles.top, { top: insets?.top ?? 0 }]}
      >
        <View style={styles.floating}>
          <HomeHeader motion={motion} unreadCount={unread} />
        </View>
        <View style={styles.strip}>
          <CategoryStrip />
          <MotionView motion={motion} effect={SHOW_STRIP_BORDER} style={styles.stripBorder} />
        </View>
      </MotionView>
    </View>
  );
}

const EMPTY: readonly ProductListItem[] = [];
const keyOf = (item: ProductListItem) => item.id;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.pageBackground },
  content: { flexGrow: 1, paddingBottom: spacing.xxxl },
  topArea: { height: TOP_AREA + spacing.sm },
  footer: { paddingHorizontal: spacing.lg },
  top: { position: 'absolute', start: 0, end: 0 },
  floating: { height: FLOATING_HEIGHT, backgroundColor: palette.white },
  strip: { height: STRIP_HEIGHT, backgroundColor: palette.pageBackground },
  stripBorder: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: palette.borderGrey,
  },
});
