// The home tab: floating header (marketplace stories, sellers' stories, bell, search, sale
// filter), the pinned category strip and the paged feed of the selected category.
import { useRouter } from 'expo-router';
import {
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { clockProvider } from '@/core/platform';
import { Routes, homeRescrollBusProvider } from '@/core/router';
import { AsyncValue, useContainer, useListen, useNotifier, useWatch } from '@/core/state';
import { spacing, colors } from '@/core/theme';
import { bookmarksProvider, mySellerIdProvider } from '@/features/account';
import {
  categoriesProvider,
  currentSaleFilterProvider,
  feedControllerProvider,
  type FeedState,
  impressionTrackerProvider,
  saleFilterProvider,
  selectedCategoryProvider,
} from '@/features/catalog';
import { useImpressionViewability } from '@/features/catalog/widgets';
import { unreadNotificationCountProvider } from '@/features/notifications';
import { type ProductListItem } from '@/shared/models/product';
import { distanceToEnd, PagingFooter, useRefreshing } from '@/shared/widgets';

import { CategoryStrip, STRIP_HEIGHT } from '../widgets/category_strip';
import { categorySwipeOutcome } from '../widgets/category_swipe';
import { CategorySwipeArea } from '../widgets/category_swipe_area';
import { FeedEmpty, FeedError, FeedSkeletons } from '../widgets/feed_placeholders';
import { FeedRow } from '../widgets/feed_row';
import { HEADER_ROW_HEIGHT, HomeHeader, SEARCH_BAR_HEIGHT } from '../widgets/home_header';

/** Loading the next page starts this close to the end of the feed. */
export const LOAD_MORE_DISTANCE = 600;
const FLOATING_HEIGHT = HEADER_ROW_HEIGHT + SEARCH_BAR_HEIGHT;
const TOP_AREA = FLOATING_HEIGHT + STRIP_HEIGHT;
const ROW_GAP = 10;
const NO_IDS: ReadonlySet<string> = new Set();

export function HomeScreen() {
  const insets = useContext(SafeAreaInsetsContext);
  const feed = useWatch(feedControllerProvider);
  const feedController = useNotifier(feedControllerProvider);
  const tracker = useWatch(impressionTrackerProvider);
  const list = useRef<FlatList<ProductListItem>>(null);
  const header = useFloatingHeader();
  const rows = useFeedRows(feed);
  const onSwipeEnd = useCategorySwipe();
  const impressions = useImpressionViewability<ProductListItem>((item) => item.id);
  const [refreshing, refresh] = useRefreshing(() => feedController.refresh());
  const empty = useFeedPlaceholder(feed, refresh);

  // Closing the home screen sends the impressions it collected.
  useEffect(() => () => void tracker.flush(), [tracker]);

  useListen(homeRescrollBusProvider, () =>
    list.current?.scrollToOffset({ offset: 0, animated: true }),
  );

  const { scrollY } = header;
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: false,
        listener: (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          if (distanceToEnd(e.nativeEvent) < LOAD_MORE_DISTANCE) void feedController.loadMore();
        },
      }),
    [scrollY, feedController],
  );

  const state = feed.kind === 'data' ? feed.value : null;

  return (
    <View style={[styles.screen, { paddingTop: insets?.top ?? 0 }]} testID="home-screen">
      <CategorySwipeArea onSwipeEnd={onSwipeEnd}>
        <Animated.FlatList
          ref={list}
          data={empty === null ? (state?.items ?? []) : []}
          keyExtractor={(item) => item.id}
          renderItem={rows.renderItem}
          extraData={rows.extraData}
          ItemSeparatorComponent={RowGap}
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
          initialNumToRender={6}
          maxToRenderPerBatch={6}
          windowSize={9}
          onScroll={onScroll}
          scrollEventThrottle={16}
          viewabilityConfig={impressions.viewabilityConfig}
          onViewableItemsChanged={impressions.onViewableItemsChanged}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refresh()}
              colors={[colors.primary]}
              tintColor={colors.primary}
              progressBackgroundColor={colors.surface}
              progressViewOffset={TOP_AREA}
            />
          }
          testID="home-feed"
        />
      </CategorySwipeArea>
      <HomeTopArea header={header} topInset={insets?.top ?? 0} />
    </View>
  );
}

type FloatingHeader = {
  readonly scrollY: Animated.Value;
  /** How far the header has slid up: it hides as the feed scrolls down, shows as it scrolls back. */
  readonly shift: Animated.AnimatedNode;
  /** The strip's bottom border, shown once the feed has scrolled at all. */
  readonly stripBorder: Animated.AnimatedInterpolation<number>;
};

function useFloatingHeader(): FloatingHeader {
  const [scrollY] = useState(() => new Animated.Value(0));
  const shift = useMemo(() => {
    const offset = scrollY.interpolate({
      inputRange: [0, 1],
      outputRange: [0, 1],
      extrapolateLeft: 'clamp',
    });
    return Animated.multiply(Animated.diffClamp(offset, 0, FLOATING_HEIGHT), -1);
  }, [scrollY]);
  const stripBorder = scrollY.interpolate({
    inputRange: [0, 1],
    outputRange: [0, 1],
    extrapolate: 'clamp',
  });
  return { scrollY, shift, stripBorder };
}

/** The header (stories, bell, search, sale filter) floating over the feed, and the category strip. */
function HomeTopArea({
  header,
  topInset,
}: {
  readonly header: FloatingHeader;
  readonly topInset: number;
}) {
  const unread = useWatch(unreadNotificationCountProvider) ?? 0;
  return (
    <Animated.View
      style={[styles.top, { top: topInset, transform: [{ translateY: header.shift }] }]}
    >
      <View style={styles.floating}>
        <HomeHeader scrollY={header.scrollY} unreadCount={unread} />
      </View>
      <View style={styles.strip}>
        <CategoryStrip />
        <Animated.View style={[styles.stripBorder, { opacity: header.stripBorder }]} />
      </View>
    </Animated.View>
  );
}

/** A horizontal swipe over the feed moves to the next or previous category. */
function useCategorySwipe() {
  const container = useContainer();
  return useCallback(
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
}

/** One feed row per product, with the buyer's bookmarks and own products marked. */
function useFeedRows(feed: AsyncValue<unknown>) {
  const container = useContainer();
  const router = useRouter();
  const bookmarks = useWatch(bookmarksProvider);
  const mySellerId = useWatch(mySellerIdProvider);
  const clock = useWatch(clockProvider);
  // Prices are worked out again whenever the feed changes (not on every render), so rows keep
  // their props and skip re-rendering while the buyer scrolls.
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `feed` is the moment to re-read the clock
  const now = useMemo(() => clock.now(), [clock, feed]);

  const openProduct = useCallback((id: string) => router.push(Routes.productPath(id)), [router]);
  const toggleBookmark = useCallback(
    (id: string) => void container.read(bookmarksProvider.notifier).toggle(id),
    [container],
  );

  const bookmarked = bookmarks.hasValue && bookmarks.value !== undefined ? bookmarks.value : NO_IDS;
  const renderItem = ({ item }: { item: ProductListItem }) => (
    <View style={styles.row}>
      <FeedRow
        item={item}
        now={now}
        bookmarked={bookmarked.has(item.id)}
        onToggleBookmark={item.seller.id === mySellerId ? null : toggleBookmark}
        onOpen={openProduct}
      />
    </View>
  );
  return { renderItem, extraData: [bookmarked, mySellerId] };
}

/** What the feed shows instead of rows: skeletons, the error, or why it is empty. */
function useFeedPlaceholder(
  feed: AsyncValue<FeedState>,
  refresh: () => Promise<void>,
): ReactElement | null {
  const container = useContainer();
  const filter = useWatch(currentSaleFilterProvider);
  if (feed.kind === 'loading') return <FeedSkeletons />;
  if (feed.kind === 'error') return <FeedError error={feed.error} onRetry={() => void refresh()} />;
  if (feed.value.items.length > 0) return null;
  return (
    <FeedEmpty
      filter={filter}
      onShowAll={() => void container.read(saleFilterProvider.notifier).select('all')}
      onReset={() => void refresh()}
    />
  );
}

function RowGap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: spacing.xxxl },
  topArea: { height: TOP_AREA + spacing.sm },
  footer: { paddingHorizontal: spacing.lg },
  row: { paddingHorizontal: spacing.lg },
  gap: { height: ROW_GAP },
  top: { position: 'absolute', start: 0, end: 0 },
  floating: { height: FLOATING_HEIGHT, backgroundColor: colors.surface },
  strip: { height: STRIP_HEIGHT, backgroundColor: colors.background },
  stripBorder: {
    position: 'absolute',
    bottom: 0,
    start: 0,
    end: 0,
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
  },
});
