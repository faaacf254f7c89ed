// The buyer's notifications, newest first as the backend sends them: tap to open, mark all read.
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { ApiResultException } from '@/core/api';
import { minuteClockProvider } from '@/core/platform';
import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import {
  AppText,
  AppTitleBar,
  EmptyState,
  ErrorView,
  REPLACEABLE_ROWS,
  SkeletonList,
  useHolderRefresh,
} from '@/shared/widgets';

import type { AppNotification } from '../../domain/notification';
import type { NotificationsListState } from '../../domain/notifications_list_state';
import { markAllNotificationsRead, openNotification } from '../providers/notification_actions';
import { notificationsListProvider } from '../providers/notifications_providers';
import { NotificationTile } from '../widgets/notification_tile';

export const NOTIFICATIONS_TITLE = 'اعلان‌ها';
export const MARK_ALL_READ_LABEL = 'همه را خواندم';
export const ALL_READ_TEXT = 'همه اعلان‌ها خوانده شده';
/** The next page is asked for within this distance of the list's end. */
export const NOTIFICATIONS_PAGING_DISTANCE = 400;

export function unreadFooterText(unreadCount: number): string {
  return unreadCount === 0 ? ALL_READ_TEXT : `${toPersianDigits(unreadCount)} اعلان خوانده‌نشده`;
}

export function NotificationsScreen() {
  const router = useRouter();
  const container = useContainer();
  const list = useWatch(notificationsListProvider);
  const retry = () => container.invalidate(notificationsListProvider);
  const open = useCallback(
    (n: AppNotification) => {
      const path = openNotification(container, n);
      if (path !== null) router.push(path);
    },
    [container, router],
  );

  let body;
  if (list.kind === 'error') {
    body =
      list.error instanceof ApiResultException ? (
        <ErrorView.fromApiError error={list.error.error} onRetry={retry} />
      ) : (
        <ErrorView message={String(list.error)} onRetry={retry} />
      );
  } else if (!list.hasValue || list.value === undefined) {
    body = <SkeletonList rowCount={6} />;
  } else if (list.value.items.length === 0) {
    body = (
      <EmptyState
        icon="notifications-none"
        title="هنوز اعلانی ندارید"
        message="وقتی فروشنده‌ای پیامی بفرستد یا وضعیت سفارشی تغییر کند، اینجا اطلاع می‌دهیم."
      />
    );
  } else {
    body = <NotificationsList state={list.value} onOpen={open} />;
  }

  const showMarkAll = list.kind === 'data' && list.value.unreadCount > 0;
  return (
    <View style={styles.page}>
      <AppTitleBar
        title={NOTIFICATIONS_TITLE}
        onBack={() => (router.canGoBack() ? router.back() : router.replace(Routes.account))}
        actions={
          showMarkAll ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={MARK_ALL_READ_LABEL}
              hitSlop={8}
              onPress={() => void markAllNotificationsRead(container)}
            >
              <AppText variant="labelLarge" color={colors.brandRed}>
                {MARK_ALL_READ_LABEL}
              </AppText>
            </Pressable>
          ) : null
        }
      />
      {body}
    </View>
  );
}

type NotificationsListProps = {
  readonly state: NotificationsListState;
  readonly onOpen: (n: AppNotification) => void;
};

function NotificationsList({ state, onOpen }: NotificationsListProps) {
  const container = useContainer();
  // "How long ago" moves on once a minute, not on every change of the list.
  const now = useWatch(minuteClockProvider);

  const loadMore = () => void container.read(notificationsListProvider.notifier).loadMore();
  const [refreshing, refresh] = useHolderRefresh(notificationsListProvider);
  // Where the list stands, from its scroll, size and content events: the next page is asked for
  // near the end, and also when the first page is too short to scroll at all.
  const place = useRef({ offset: 0, viewport: 0, content: 0 });
  const checkNearEnd = () => {
    const { offset, viewport, content } = place.current;
    if (viewport > 0 && content - (offset + viewport) <= NOTIFICATIONS_PAGING_DISTANCE) loadMore();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset, layoutMeasurement } = e.nativeEvent;
    place.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
    checkNearEnd();
  };
  const onLayout = (e: LayoutChangeEvent) => {
    place.current = { ...place.current, viewport: e.nativeEvent.layout.height };
    checkNearEnd();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    place.current = { ...place.current, content: height };
    checkNearEnd();
  };

  const renderItem = useCallback<ListRenderItem<AppNotification>>(
    ({ item }) => <NotificationTile notification={item} now={now} onPress={onOpen} />,
    [now, onOpen],
  );

  return (
    <FlashList
      data={state.items}
      keyExtractor={keyOf}
      maintainVisibleContentPosition={REPLACEABLE_ROWS}
      renderItem={renderItem}
      extraData={now}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={<ListFooter state={state} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      testID="notifications-list"
    />
  );
}

const keyOf = (n: AppNotification) => n.id;

function Divider() {
  return <View style={styles.divider} />;
}

function ListFooter({ state }: { readonly state: NotificationsListState }) {
  if (state.loadingMore) {
    return (
      <ActivityIndicator
        size="small"
        color={colors.brandRed}
        style={styles.footer}
        testID="notifications-loading-more"
      />
    );
  }
  if (state.hasMore) return <View style={styles.footer} />;
  return (
    <AppText variant="labelSmall" style={[styles.footer, styles.centerText]}>
      {unreadFooterText(state.unreadCount)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.pageBackground },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.dividerGrey },
  footer: { paddingVertical: spacing.lg },
  centerText: { textAlign: 'center' },
});
