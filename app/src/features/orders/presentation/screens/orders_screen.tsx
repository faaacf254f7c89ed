// The buyer's order requests: searchable by store name, filterable by status, paged.
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Routes } from '@/core/router';
import { useNotifier, useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import {
  AppTitleBar,
  AppButton,
  AppText,
  EmptyState,
  ErrorView,
  PagingFooter,
  SkeletonList,
  useLiveRefresh,
  useRefreshing,
} from '@/shared/widgets';
import { HolderRefreshAction } from '@/shared/widgets/refresh_action';

import type { Prebill } from '../../domain/prebill';
import {
  type OrdersListState,
  ordersFilterProvider,
  ordersListProvider,
} from '../providers/orders_providers';
import { OrdersSearchField } from '../widgets/orders_search_field';
import { OrdersStatusChips } from '../widgets/orders_status_chips';
import { PrebillCard } from '../widgets/prebill_card';

export const ORDERS_TITLE = 'سفارش‌های من';
/** The next page is asked for within this distance of the list's end. */
export const ORDERS_PAGING_DISTANCE = 400;

/**
 * Exactly one body is drawn, and the order of the tests decides it: a failure with an error wins,
 * then the account with no orders, then the first load's skeleton, then the search block with the
 * list or a skeleton under it. The title bar stays in all four cases, so going back and refreshing
 * remain possible while the body changes.
 */
export function OrdersScreen() {
  const router = useRouter();
  const list = useWatch(ordersListProvider);
  const orders = useNotifier(ordersListProvider);
  const filter = useWatch(ordersFilterProvider);
  const filters = useNotifier(ordersFilterProvider);
  // The kept filter outlives the page, so the field starts from it.
  const [text, setText] = useState(filter.query);
  // Once shown, the search block stays while a new filter's page 1 loads, so the field keeps
  // its focus and the chips their place.
  const [blockShown, setBlockShown] = useState(false);
  // Orders change on the sellers' side: back in view, the list is asked for again. A list kept
  // from an earlier visit is asked for when the page opens, too.
  useLiveRefresh(() => void orders.refresh(), { live: true });
  // A ref keeps the value from the first render. A list that only becomes ready later was just
  // loaded by this visit, so it must not trigger a second request from the effect below.
  const keptOnOpen = useRef(list.status === 'ready');
  useEffect(() => {
    if (keptOnOpen.current) void orders.refresh();
  }, [orders]);
  // An empty list means "no orders yet" only without an active filter. With a filter on, the same
  // empty list means that nothing matched, and the search block must stay so the buyer can change
  // it.
  const noOrders = list.status === 'ready' && list.items.length === 0 && !filter.isActive;
  // Setting state during render makes React render again before showing this pass. The !blockShown
  // guard keeps this from looping, and nothing in this component sets the flag back to false.
  if (!blockShown && list.status === 'ready' && !noOrders) setBlockShown(true);

  let body;
  // This replaces the search block as well. The typed text and blockShown are held by this
  // component, so both are still there when a retry brings the list back.
  if (list.status === 'failed' && list.error !== null) {
    body = <ErrorView.fromApiError error={list.error} onRetry={() => void orders.retry()} />;
  } else if (noOrders) {
    // Tested before blockShown, so the invitation to browse also appears when a refresh empties an
    // unfiltered list whose search block was already showing.
    body = (
      <EmptyState
        icon="receipt-long"
        title="هنوز سفارشی ندارید"
        message="پیش‌فاکتورهای ثبت‌شده‌ی شما اینجا نمایش داده می‌شوند."
        action={
          <AppButton
            label="مرور محصولات"
            icon="search"
            onPress={() => router.navigate(Routes.home)}
          />
        }
      />
    );
  } else if (!blockShown) {
    body = <SkeletonList rowCount={5} />;
  } else {
    // The field's text and the filter's query are kept apart: typing updates the local text, while
    // the list follows only what the field passes to onQuery.
    body = (
      <>
        <View style={styles.filters}>
          <OrdersSearchField
            text={text}
            onTextChange={setText}
            onQuery={(q) => filters.setQuery(q)}
          />
          <OrdersStatusChips selected={filter.status} onSelect={(s) => filters.setStatus(s)} />
        </View>
        <View style={styles.divider} />
        {list.status === 'ready' ? <OrdersList state={list} /> : <SkeletonList rowCount={5} />}
      </>
    );
  }

  // With no page behind this one, for example when it was opened straight from a link, going back
  // replaces it with the account page.
  return (
    <View style={styles.page}>
      <AppTitleBar
        title={ORDERS_TITLE}
        onBack={() => (router.canGoBack() ? router.back() : router.replace(Routes.account))}
        actions={<HolderRefreshAction onRefresh={() => orders.refresh()} />}
      />
      {body}
    </View>
  );
}

/**
 * Mounted only while the list is ready. A filter change that passes through another status
 * unmounts it, so the next list starts with fresh sizes and scroll position.
 */
function OrdersList({ state }: { readonly state: OrdersListState }) {
  const orders = useNotifier(ordersListProvider);
  const [refreshing, refresh] = useRefreshing(() => orders.refresh());
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
  );

  // The last known sizes, so a list too short to scroll still asks for its next page.
  const metrics = useRef({ content: 0, offset: 0, viewport: 0 });
  // Asks for the next page when the part below the visible area is at most 400 high. With content
  // 2000, offset 900 and viewport 700, 400 is left and the page is asked for; at offset 800, 500
  // is left and it is not. A viewport of 0 means the layout is not known yet; without that test
  // the initial zeros would count as being at the end. Neither hasMore nor loadingMore is looked
  // at here, so that decision belongs to loadMore.
  const checkNearEnd = () => {
    const { content, offset, viewport } = metrics.current;
    if (viewport > 0 && content - (offset + viewport) <= ORDERS_PAGING_DISTANCE) {
      void orders.loadMore();
    }
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset, layoutMeasurement } = e.nativeEvent;
    // A ref rather than state, so scrolling records sizes without rendering the list again.
    metrics.current = {
      content: contentSize.height,
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
    };
    checkNearEnd();
  };
  // Content grows when a page is added. If the list still ends near the viewport, the check asks
  // for one more page without the buyer having to scroll.
  const onContentSizeChange = (_width: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
    checkNearEnd();
  };
  // The content size and the layout may be reported in either order, so both handlers store their
  // part and check; the later one has both numbers.
  const onLayout = (e: LayoutChangeEvent) => {
    metrics.current = { ...metrics.current, viewport: e.nativeEvent.layout.height };
    checkNearEnd();
  };

  // The parent handles the unfiltered empty list, so this is a filter without matches. A
  // ScrollView is used for one line of text because pull-to-refresh needs a scrollable parent.
  if (state.items.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.noMatch} refreshControl={refreshControl}>
        <AppText variant="bodyMedium" style={styles.centerText}>
          سفارشی با این فیلتر پیدا نشد. جستجو یا فیلتر را تغییر دهید.
        </AppText>
      </ScrollView>
    );
  }

  // The keys are order ids, so rows keep their identity when a refresh reorders the list or a page
  // is added. Scroll events come at most about every 100 ms, which is enough for the distance
  // check.
  return (
    <FlashList<Prebill>
      data={state.items}
      keyExtractor={(p) => p.id}
      renderItem={({ item }) => <PrebillCard prebill={item} />}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={<ListFooter state={state} onRetry={() => void orders.retry()} />}
      contentContainerStyle={styles.list}
      refreshControl={refreshControl}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onContentSizeChange={onContentSizeChange}
      onLayout={onLayout}
      testID="orders-list"
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

function ListFooter({
  state,
  onRetry,
}: {
  readonly state: OrdersListState;
  readonly onRetry: () => void;
}) {
  // Loading and failure come first because more pages may still be waiting in both cases; testing
  // hasMore earlier would hide the spinner or the retry.
  if (state.loadingMore || state.loadMoreError !== null) {
    return <PagingFooter state={state} onRetry={onRetry} loadingTestID="orders-loading-more" />;
  }
  // More pages exist but none is being loaded: an empty spacer avoids claiming the end of the list
  // too early.
  if (state.hasMore) return <View style={styles.footer} />;
  return (
    <AppText variant="labelSmall" style={[styles.footer, styles.centerText]}>
      پایان لیست
    </AppText>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  filters: {
    padding: spacing.lg,
    paddingBottom: spacing.sm,
    gap: spacing.sm,
    backgroundColor: colors.surface,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  list: { padding: spacing.lg },
  separator: { height: 10 },
  footer: { paddingVertical: spacing.lg },
  noMatch: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xxl },
  centerText: { textAlign: 'center' },
});
