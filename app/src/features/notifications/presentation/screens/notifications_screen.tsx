// The buyer's notifications, newest first as the backend sends them: tap to open, mark all read.
import { useRouter } from 'expo-router';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  RefreshControl,
  StyleSheet,
  View,
} from 'react-native';

import { clockProvider } from '@/core/platform';
import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { colors, spacing } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import {
  AsyncErrorView,
  AppText,
  AppTitleBar,
  EmptyState,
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

  let body;
  if (list.kind === 'error') {
    body = <AsyncErrorView error={list.error} onRetry={retry} />;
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
    body = (
      <NotificationsList
        state={list.value}
        onOpen={(n) => {
          const path = openNotification(container, n);
          if (path !== null) router.push(path);
        }}
      />
    );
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
              <AppText variant="labelLarge" color={colors.primary}>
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
  const clock = useWatch(clockProvider);
  const now = clock.now();

  const loadMore = () => void container.read(notificationsListProvider.notifier).loadMore();
  const [refreshing, refresh] = useHolderRefresh(notificationsListProvider);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset, layoutMeasurement } = e.nativeEvent;
    if (
      contentSize.height - (contentOffset.y + layoutMeasurement.height) <=
      NOTIFICATIONS_PAGING_DISTANCE
    ) {
      loadMore();
    }
  };

  return (
    <FlatList<AppNotification>
      data={state.items}
      keyExtractor={(n) => n.id}
      renderItem={({ item }) => <NotificationTile notification={item} now={now} onPress={onOpen} />}
      ItemSeparatorComponent={Divider}
      ListFooterComponent={<ListFooter state={state} />}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} />}
      onScroll={onScroll}
      scrollEventThrottle={100}
      // Also asks when the first page is too short to scroll at all.
      onEndReached={loadMore}
      testID="notifications-list"
    />
  );
}

function Divider() {
  return <View style={styles.divider} />;
}

function ListFooter({ state }: { readonly state: NotificationsListState }) {
  if (state.loadingMore) {
    return (
      <ActivityIndicator
        size="small"
        color={colors.primary}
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
  page: { flex: 1, backgroundColor: colors.background },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  footer: { paddingVertical: spacing.lg },
  centerText: { textAlign: 'center' },
});
