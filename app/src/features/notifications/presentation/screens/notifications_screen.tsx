// The buyer's notifications, newest first as the backend sends them: tap to open, mark all read.
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { minuteClockProvider } from '@/core/platform';
import { Routes } from '@/core/router';
import { useContainer, useNotifier, useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import {
  AppText,
  AppTitleBar,
  EmptyState,
  ErrorView,
  PagingFooter,
  REPLACEABLE_ROWS,
  SkeletonList,
  useRefreshing,
} from '@/shared/widgets';
import { HolderRefreshAction } from '@/shared/widgets/refresh_action';

import type { AppNotification } from '../../domain/notification';
import { markAllNotificationsRead, openNotification } from '../providers/notification_actions';
import {
  type NotificationsListState,
  notificationsListProvider,
} from '../providers/notifications_providers';
import { NotificationTile } from '../widgets/notification_tile';

export const NOTIFICATIONS_TITLE = 'اعلان‌ها';
export const MARK_ALL_READ_LABEL = 'همه را خواندم';
export const ALL_READ_TEXT = 'همه اعلان‌ها خوانده شده';
/** The next page is asked for within this distance of the list's end. */
export const NOTIFICATIONS_PAGING_DISTANCE = 400;

/**
 * Zero gives the all-read text; any other count is written in Persian digits before the unread
 * words, so 3 starts with "۳".
 */
export function unreadFooterText(unreadCount: number): string {
  return unreadCount === 0 ? ALL_READ_TEXT : `${toPersianDigits(unreadCount)} اعلان خوانده‌نشده`;
}

/**
 * Picks one body from the list's status and keeps the title bar the same around it, so going back
 * and refreshing work while the list loads, fails or is empty. Going back replaces the page with
 * the account route when there is no history to pop, as after opening the page directly.
 */
export function NotificationsScreen() {
  const router = useRouter();
  const container = useContainer();
  const list = useWatch(notificationsListProvider);
  const notifications = useNotifier(notificationsListProvider);
  // Kept stable because it travels down to the row renderer, where a new function on each render
  // would rebuild that renderer too.
  const open = useCallback(
    (n: AppNotification) => {
      // A null path means there is no page to open for this notification, so the tap leaves the
      // buyer on this list.
      const path = openNotification(container, n);
      if (path !== null) router.push(path);
    },
    [container, router],
  );

  let body;
  // The order of these cases matters. A failure counts only with an error to show; a failed status
  // with a null error falls through to the skeleton, as do all other states that are not ready.
  if (list.status === 'failed' && list.error !== null) {
    body = <ErrorView.fromApiError error={list.error} onRetry={() => void notifications.retry()} />;
  } else if (list.status !== 'ready') {
    body = <SkeletonList rowCount={6} />;
  } else if (list.items.length === 0) {
    // Reached only once the list is ready, so an unfinished first load is not mistaken for having
    // no notifications.
    body = (
      <EmptyState
        icon="notifications-none"
        title="هنوز اعلانی ندارید"
        message="وقتی فروشنده‌ای پیامی بفرستد یا وضعیت سفارشی تغییر کند، اینجا اطلاع می‌دهیم."
      />
    );
  } else {
    body = <NotificationsList state={list} onOpen={open} />;
  }

  // `meta` holds the unread count here, the same number the list's footer prints. A null count is
  // taken as 0 and hides the button.
  const showMarkAll = list.status === 'ready' && (list.meta ?? 0) > 0;
  return (
    <View style={styles.page}>
      <AppTitleBar
        title={NOTIFICATIONS_TITLE}
        onBack={() => (router.canGoBack() ? router.back() : router.replace(Routes.account))}
        actions={
          <>
            <HolderRefreshAction onRefresh={() => notifications.refresh()} />
            {showMarkAll ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={MARK_ALL_READ_LABEL}
                hitSlop={8}
                onPress={() => void markAllNotificationsRead(container)}
              >
                <AppText variant="labelLarge" color={colors.primary}>
                  {MARK_ALL_READ_LABEL}
                </AppText>
              </Pressable>
            ) : null}
          </>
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

/**
 * Mounted only when there are items, so the minute clock is watched from here and its ticks do not
 * re-render the page around the list. Each new mount also starts with an unmeasured `place`.
 */
function NotificationsList({ state, onOpen }: NotificationsListProps) {
  const notifications = useNotifier(notificationsListProvider);
  // "How long ago" moves on once a minute, not on every change of the list.
  const now = useWatch(minuteClockProvider);

  // Neither `hasMore` nor `loadingMore` is checked before the call, and several events in a row
  // may reach it; whether a page is really fetched is left to the holder.
  const loadMore = () => void notifications.loadMore();
  const [refreshing, refresh] = useRefreshing(() => notifications.refresh());
  // Where the list stands, from its scroll, size and content events: the next page is asked for
  // near the end, and also when the first page is too short to scroll at all.
  const place = useRef({ offset: 0, viewport: 0, content: 0 });
  // Measures what is left below the visible part. With content 2000, offset 1000 and viewport 700,
  // 300 is left and the next page is asked for; at offset 800, 500 is left and nothing happens.
  // Content shorter than the viewport gives a negative number, which passes too. A viewport of 0
  // means no layout yet; without that check the starting zeros would count as the end.
  const checkNearEnd = () => {
    const { offset, viewport, content } = place.current;
    if (viewport > 0 && content - (offset + viewport) <= NOTIFICATIONS_PAGING_DISTANCE) loadMore();
  };
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset, layoutMeasurement } = e.nativeEvent;
    // A scroll event carries all three measures, so they are replaced together. They sit in a ref
    // because storing them must not cause a render while scrolling.
    place.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
    checkNearEnd();
  };
  const onLayout = (e: LayoutChangeEvent) => {
    // Only the height is news here; the offset and content already recorded are kept.
    place.current = { ...place.current, viewport: e.nativeEvent.layout.height };
    checkNearEnd();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    // Content grows when a page is added, so this runs the check again: if the end is still within
    // the distance, another page is asked for without the buyer scrolling.
    place.current = { ...place.current, content: height };
    checkNearEnd();
  };

  // Depends on `now` so that a new minute makes a new renderer with fresh ages. `extraData` below
  // gets the same value, since FlashList would otherwise see unchanged items and keep the old
  // rows.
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
      ListFooterComponent={<ListFooter state={state} onRetry={() => void notifications.retry()} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      onScroll={onScroll}
      scrollEventThrottle={100}
      onLayout={onLayout}
      onContentSizeChange={onContentSizeChange}
      testID="notifications-list"
    />
  );
}

/**
 * The id ties a row to its notification when items are added or replaced, which an index would
 * not.
 */
const keyOf = (n: AppNotification) => n.id;

function Divider() {
  return <View style={styles.divider} />;
}

/**
 * Loading or a failed page comes first, then a blank spacer while more pages remain. The unread
 * text therefore appears only below the last page, where it reads as the end of the list.
 */
function ListFooter({
  state,
  onRetry,
}: {
  readonly state: NotificationsListState;
  readonly onRetry: () => void;
}) {
  if (state.loadingMore || state.loadMoreError !== null) {
    return (
      <PagingFooter state={state} onRetry={onRetry} loadingTestID="notifications-loading-more" />
    );
  }
  if (state.hasMore) return <View style={styles.footer} />;
  return (
    <AppText variant="labelSmall" style={[styles.footer, styles.centerText]}>
      {unreadFooterText(state.meta ?? 0)}
    </AppText>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  footer: { paddingVertical: spacing.lg },
  centerText: { textAlign: 'center' },
});
