// The buyer's order requests: searchable by store name, filterable by status, paged.
import { FlashList } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import {
  AsyncErrorView,
  AppTitleBar,
  AppButton,
  AppText,
  EmptyState,
  SkeletonList,
  useHolderRefresh,
} from '@/shared/widgets';

import type { OrdersListState } from '../../domain/orders_filter';
import type { Prebill } from '../../domain/prebill';
import { ordersFilterProvider, ordersListProvider } from '../providers/orders_providers';
import { OrdersSearchField } from '../widgets/orders_search_field';
import { OrdersStatusChips } from '../widgets/orders_status_chips';
import { PrebillCard } from '../widgets/prebill_card';

export const ORDERS_TITLE = 'سفارش‌های من';
/** The next page is asked for within this distance of the list's end. */
export const ORDERS_PAGING_DISTANCE = 400;

/**
 * Chooses one body for the state of the list and keeps the title bar above it in every case. The
 * search field and chips only write to the filter provider; the list provider watches that filter
 * and reloads by itself, so nothing here starts a load after a filter change.
 */
export function OrdersScreen() {
  const router = useRouter();
  const container = useContainer();
  const list = useWatch(ordersListProvider);
  const filter = useWatch(ordersFilterProvider);
  // The kept filter outlives the page, so the field starts from it.
  const [text, setText] = useState(filter.query);
  // Throws the holder's state away, so the list is built again and starts from page 1 under the
  // filter in force.
  const retry = () => container.invalidate(ordersListProvider);

  let body;
  if (list.kind === 'error') {
    body = <AsyncErrorView error={list.error} onRetry={retry} />;
  } else if (!list.hasValue || list.value === undefined) {
    body = <SkeletonList rowCount={5} />;
  } else if (list.value.items.length === 0 && !filter.isActive) {
    // Shown only while no filter is active, so zero items means the buyer has no orders. With an
    // active filter an empty list goes to the last branch, where the field and chips remain
    // available to undo it.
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
  } else {
    // The typed text is held by this screen and the query by the provider, so the field can show
    // text that has not been sent yet.
    body = (
      <>
        <View style={styles.filters}>
          <OrdersSearchField
            text={text}
            onTextChange={setText}
            onQuery={(q) => container.read(ordersFilterProvider.notifier).setQuery(q)}
          />
          <OrdersStatusChips
            selected={filter.status}
            onSelect={(s) => container.read(ordersFilterProvider.notifier).setStatus(s)}
          />
        </View>
        <View style={styles.divider} />
        <OrdersList state={list.value} />
      </>
    );
  }

  // A page opened without history has nothing to go back to, so the back button then replaces it
  // with the account page.
  return (
    <View style={styles.page}>
      <AppTitleBar
        title={ORDERS_TITLE}
        onBack={() => (router.canGoBack() ? router.back() : router.replace(Routes.account))}
      />
      {body}
    </View>
  );
}

/**
 * Shows either the no-match text or the rows. The hooks all run before the early return for an
 * empty list, since React needs them in the same order on each render.
 */
function OrdersList({ state }: { readonly state: OrdersListState }) {
  const container = useContainer();
  const [refreshing, refresh] = useHolderRefresh(ordersListProvider);
  // Shared by both results below, so an empty result can be pulled to refresh as well.
  const refreshControl = (
    <RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />
  );

  // The last known sizes, so a list too short to scroll still asks for its next page.
  const metrics = useRef({ content: 0, offset: 0, viewport: 0 });
  // Asks for more when the part below the viewport is at most the paging distance: content 3000,
  // offset 1800 and viewport 800 leave 400, which asks, while offset 1000 leaves 1200, which does
  // not. A viewport of 0 means the list has not been measured; without that check the initial
  // zeros would pass as near the end. It may run many times near the end and relies on loadMore to
  // ignore calls while a page is on its way.
  const checkNearEnd = () => {
    const { content, offset, viewport } = metrics.current;
    if (viewport > 0 && content - (offset + viewport) <= ORDERS_PAGING_DISTANCE) {
      void container.read(ordersListProvider.notifier).loadMore();
    }
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset, layoutMeasurement } = e.nativeEvent;
    metrics.current = {
      content: contentSize.height,
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
    };
    checkNearEnd();
  };
  // Runs when added rows change the height, which checks again without a scroll. With content 300
  // in a viewport of 800 the remainder is -500, so another page is asked for, until the rows reach
  // more than 400 units below the viewport or the pages run out.
  const onContentSizeChange = (_width: number, height: number) => {
    metrics.current = { ...metrics.current, content: height };
    checkNearEnd();
  };
  const onLayout = (e: LayoutChangeEvent) => {
    // Replaces only the viewport, since layout and content size are reported separately and in no
    // order this code relies on.
    metrics.current = { ...metrics.current, viewport: e.nativeEvent.layout.height };
    checkNearEnd();
  };

  if (state.items.length === 0) {
    return (
      <ScrollView contentContainerStyle={styles.noMatch} refreshControl={refreshControl}>
        <AppText variant="bodyMedium" style={styles.centerText}>
          سفارشی با این فیلتر پیدا نشد. جستجو یا فیلتر را تغییر دهید.
        </AppText>
      </ScrollView>
    );
  }

  return (
    <FlashList<Prebill>
      data={state.items}
      keyExtractor={(p) => p.id}
      renderItem={({ item }) => <PrebillCard prebill={item} />}
      ItemSeparatorComponent={Separator}
      ListFooterComponent={<ListFooter state={state} />}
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

function ListFooter({ state }: { readonly state: OrdersListState }) {
  // Checked before hasMore, because further pages may still be expected while one is loading and
  // the spinner has to win.
  if (state.loadingMore)
    return <ActivityIndicator size="small" color={colors.primary} style={styles.footer} />;
  // Keeps the footer's padding without any text, so the end of the list is not announced while
  // pages remain.
  if (state.hasMore) return <View style={styles.footer} />;
  return (
    <AppText variant="labelSmall" style={[styles.footer, styles.centerText]}>
      پایان لیست
    </AppText>
  );
}

/**
 * In noMatch, flexGrow lets the content fill the scroll view; without it the box would be only as
 * tall as its text and could not be centred vertically.
 */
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
