// The home tab: floating header (marketplace stories, sellers' stories, bell, search, sale
// filter), the pinned category strip and the paged feed of the selected category.
//
// The first rows are drawn on their own: the header, story row and category strip come a task
// later (an outline of their boxes stands in), and the list's first pass draws what fits the
// screen and one row more before it draws ahead as usual.
import { useRouter } from 'expo-router';
import {
  type ReactElement,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
} from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';

import { minuteClockProvider } from '@/core/platform';
import { Routes, homeRescrollBusProvider } from '@/core/router';
import { AsyncValue, useContainer, useListen, useNotifier, useWatch } from '@/core/state';
import { spacing, colors } from '@/core/theme';
import { bookmarksProvider, tapBookmark } from '@/features/bookmarks';
import { mySellerIdProvider } from '@/features/session';
import {
  categoriesProvider,
  currentSaleFilterProvider,
  impressionTrackerProvider,
  saleFilterProvider,
  selectedCategoryProvider,
} from '@/features/catalog';
import { feedControllerProvider, type FeedState } from '../providers/feed_controller';
import { useImpressionViewability } from '@/features/catalog/widgets';
import { unreadNotificationCountProvider } from '@/features/notifications';
import { type ProductListItem } from '@/shared/models/product';
import {
  CARD_HEIGHT,
  DEFAULT_DRAW_DISTANCE,
  distanceToEnd,
  FIXED_HEIGHT_CELL,
  OfflineBanner,
  PagingFooter,
  REPLACEABLE_ROWS,
  SkipLink,
  useNextTask,
  useRefreshing,
} from '@/shared/widgets';

import { CategoryStrip, STRIP_HEIGHT } from '../widgets/category_strip';
import { categorySwipeOutcome } from '../widgets/category_swipe';
import { CategorySwipeArea } from '../widgets/category_swipe_area';
import { FeedEmpty, FeedError, FeedSkeletons } from '../widgets/feed_placeholders';
import { FEED_ROW_GAP, FeedRow } from '../widgets/feed_row';
import { HEADER_ROW_HEIGHT, HomeHeader, SEARCH_BAR_HEIGHT } from '../widgets/home_header';
import { feedFocusClearance, headerFocusProps } from '../widgets/keyboard_reach';
import { MotionView, type ScrollMotion, useScrollMotion } from '../widgets/scroll_motion';
import type { MotionEffect } from '../widgets/scroll_motion_effects';

/** Loading the next page starts this close to the end of the feed. */
export const LOAD_MORE_DISTANCE = 600;
const FLOATING_HEIGHT = HEADER_ROW_HEIGHT + SEARCH_BAR_HEIGHT;
const TOP_AREA = FLOATING_HEIGHT + STRIP_HEIGHT;
const NO_IDS: ReadonlySet<string> = new Set();
/** The floating block slides away with the scroll and comes back on the way up. */
const HIDE_HEADER: MotionEffect = { kind: 'hide', distance: FLOATING_HEIGHT };
/** A card the keyboard focuses scrolls clear of the header and the strip. */
const FEED_FOCUS_CLEARANCE = feedFocusClearance(TOP_AREA + spacing.sm);
export const SKIP_TO_FEED_LABEL = 'رفتن به محصولات';
const FEED_SCROLLER = FEED_FOCUS_CLEARANCE === null ? undefined : { style: FEED_FOCUS_CLEARANCE };
/** The strip's bottom border shows once the feed has moved under it. */
const SHOW_STRIP_BORDER: MotionEffect = { kind: 'fadeIn', distance: 1 };
/** The list's first pass draws one row past the screen. */
const FIRST_PASS_DRAW_DISTANCE = CARD_HEIGHT + FEED_ROW_GAP;

export function HomeScreen() {
  const insets = useContext(SafeAreaInsetsContext);
  const feed = useWatch(feedControllerProvider);
  const feedController = useNotifier(feedControllerProvider);
  const tracker = useWatch(impressionTrackerProvider);
  const list = useRef<FlashListRef<ProductListItem>>(null);
  // Just before the first card: where the skip link past the header puts focus.
  const feedStart = useRef<View>(null);
  const motion = useScrollMotion();
  const rows = useFeedRows();
  const onSwipeEnd = useCategorySwipe();
  const impressions = useImpressionViewability<ProductListItem>((item) => item.id);
  const [refreshing, refresh] = useRefreshing(() => feedController.refresh());
  const empty = useFeedPlaceholder(feed, refresh);
  const restDrawn = useNextTask();

  // Closing the home screen sends the impressions it collected.
  useEffect(() => () => void tracker.flush(), [tracker]);

  useListen(homeRescrollBusProvider, () =>
    list.current?.scrollToOffset({ offset: 0, animated: true }),
  );

  // The header follows the scroll on its own (native driver, or direct style writes on the
  // web); the list's own handler only asks for the next page.
  const scrollProps = useMemo(
    () =>
      motion.listProps((e) => {
        if (distanceToEnd(e.nativeEvent) < LOAD_MORE_DISTANCE) void feedController.loadMore();
      }),
    [motion, feedController],
  );

  return (
    <View style={[styles.screen, { paddingTop: insets?.top ?? 0 }]} testID="home-screen">
      {/* Before the feed, so that the keyboard and screen readers meet it first, as the eye does. */}
      {restDrawn ? (
        <HomeTopArea
          motion={motion}
          topInset={insets?.top ?? 0}
          skipTarget={feedStart}
          onKeyboardFocus={() => list.current?.scrollToOffset({ offset: 0, animated: false })}
        />
      ) : (
        <TopAreaOutline topInset={insets?.top ?? 0} />
      )}
      <CategorySwipeArea onSwipeEnd={onSwipeEnd}>
        <FlashList
          ref={list}
          data={empty === null ? feed.items : NO_ITEMS}
          keyExtractor={keyOf}
          maintainVisibleContentPosition={REPLACEABLE_ROWS}
          renderItem={rows.renderItem}
          extraData={rows.extraData}
          CellRendererComponent={FIXED_HEIGHT_CELL}
          drawDistance={restDrawn ? DEFAULT_DRAW_DISTANCE : FIRST_PASS_DRAW_DISTANCE}
          ListHeaderComponent={<View ref={feedStart} style={styles.topArea} />}
          ListEmptyComponent={empty}
          ListFooterComponent={
            empty === null ? (
              <View style={styles.footer}>
                <PagingFooter
                  state={feed}
                  onRetry={() => void feedController.retry()}
                  loadingTestID="feed-loading-more"
                />
              </View>
            ) : null
          }
          // On the scroller itself, which the list's own style does not reach.
          overrideProps={FEED_SCROLLER}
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
              colors={[colors.primary]}
              tintColor={colors.primary}
              progressBackgroundColor={colors.surface}
              progressViewOffset={TOP_AREA}
            />
          }
          testID="home-feed"
        />
      </CategorySwipeArea>
      {/* The floating header covers the top of the page, so the banner sits at its foot. */}
      <View style={styles.offline} pointerEvents="box-none">
        <OfflineBanner />
      </View>
    </View>
  );
}

/** The header (stories, bell, search, sale filter) floating over the feed, and the category strip. */
function HomeTopArea({
  motion,
  topInset,
  skipTarget,
  onKeyboardFocus,
}: {
  readonly motion: ScrollMotion;
  readonly topInset: number;
  readonly skipTarget: RefObject<View | null>;
  /** A control of the floating header took the keyboard's focus: the header must be in sight. */
  readonly onKeyboardFocus: () => void;
}) {
  const unread = useWatch(unreadNotificationCountProvider) ?? 0;
  return (
    <MotionView motion={motion} effect={HIDE_HEADER} style={[styles.top, { top: topInset }]}>
      <SkipLink label={SKIP_TO_FEED_LABEL} target={skipTarget} />
      <View style={styles.floating} {...headerFocusProps(onKeyboardFocus)}>
        <HomeHeader motion={motion} unreadCount={unread} />
      </View>
      <View style={styles.strip}>
        <CategoryStrip />
        <MotionView motion={motion} effect={SHOW_STRIP_BORDER} style={styles.stripBorder} />
      </View>
    </MotionView>
  );
}

/** The top area's boxes, empty, for the one task before the header and strip are drawn. */
function TopAreaOutline({ topInset }: { readonly topInset: number }) {
  return (
    <View style={[styles.top, { top: topInset }]} pointerEvents="none">
      <View style={styles.floating} />
      <View style={styles.strip} />
    </View>
  );
}

/** A horizontal swipe over the feed moves to the next or previous category. */
function useCategorySwipe() {
  const container = useContainer();
  const selection = useNotifier(selectedCategoryProvider);
  return useCallback(
    (velocityX: number) => {
      const categories = AsyncValue.valueOr(container.read(categoriesProvider), []);
      const outcome = categorySwipeOutcome(
        velocityX,
        categories,
        container.read(selectedCategoryProvider),
      );
      if (outcome.kind === 'clear') selection.clear();
      else if (outcome.kind === 'select') selection.select(outcome.category);
    },
    [container, selection],
  );
}

/** One feed row per product, with the buyer's bookmarks and own products marked. */
function useFeedRows() {
  const router = useRouter();
  const bookmarks = useWatch(bookmarksProvider);
  const mySellerId = useWatch(mySellerIdProvider);
  // Prices are worked out again once a minute, not on each change of the feed, so rows keep
  // their props and skip rendering while pages load and the buyer scrolls.
  const now = useWatch(minuteClockProvider);

  const openProduct = useCallback((id: string) => router.push(Routes.productPath(id)), [router]);
  const container = useContainer();
  const toggleBookmark = useCallback(
    (id: string) => void tapBookmark(container, router, id),
    [container, router],
  );

  const bookmarked = bookmarks.hasValue && bookmarks.value !== undefined ? bookmarks.value : NO_IDS;
  const renderItem = useCallback<ListRenderItem<ProductListItem>>(
    ({ item, index }) => (
      <FeedRow
        item={item}
        index={index}
        now={now}
        bookmarked={bookmarked.has(item.id)}
        onToggleBookmark={item.seller.id === mySellerId ? null : toggleBookmark}
        onOpen={openProduct}
      />
    ),
    [now, bookmarked, mySellerId, toggleBookmark, openProduct],
  );
  const extraData = useMemo(() => ({ now, bookmarked, mySellerId }), [now, bookmarked, mySellerId]);
  return { renderItem, extraData };
}

/** What the feed shows instead of rows: skeletons, the error, or why it is empty. */
function useFeedPlaceholder(feed: FeedState, refresh: () => Promise<void>): ReactElement | null {
  const saleFilter = useNotifier(saleFilterProvider);
  const filter = useWatch(currentSaleFilterProvider);
  if (feed.loading) return <FeedSkeletons />;
  if (feed.status === 'failed' && feed.error !== null)
    return <FeedError error={feed.error} onRetry={() => void refresh()} />;
  if (feed.items.length > 0) return null;
  return (
    <FeedEmpty
      filter={filter}
      onShowAll={() => void saleFilter.select('all')}
      onReset={() => void refresh()}
    />
  );
}

const NO_ITEMS: readonly ProductListItem[] = [];
const keyOf = (item: ProductListItem) => item.id;

const styles = StyleSheet.create({
  offline: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, paddingBottom: spacing.xxxl },
  topArea: { height: TOP_AREA + spacing.sm },
  footer: { paddingHorizontal: spacing.lg },
  // Drawn over the feed, which comes after it in the page.
  top: { position: 'absolute', start: 0, end: 0, zIndex: 1 },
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
