// The page the bookmarks and following lists share: the title bar with its way back to the
// account tab, the rows or what stands in for them, the next page on scrolling near the end and
// pull to refresh.
import { useRouter } from 'expo-router';
import type { ComponentType, ReactElement } from 'react';
import {
  FlatList,
  type ListRenderItem,
  RefreshControl,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { Routes } from '@/core/router';
import { colors } from '@/core/theme';
import { type IconName } from './app_icon';
import { AppTitleBar } from './app_title_bar';
import { distanceToEnd } from './scroll_metrics';
import { useRefreshing } from './use_refreshing';

import {
  type AccountListState,
  LIST_LOAD_MORE_DISTANCE,
  ListFooter,
  pagedListPlaceholder,
} from './paged_list_parts';

export type PagedListPageProps<T extends { readonly id: string }> = {
  readonly title: string;
  readonly state: AccountListState<T>;
  readonly list: {
    refresh(): Promise<void>;
    loadMore(): Promise<void>;
    /** Asks again for what failed: page 1, or the next page. */
    retry(): Promise<void>;
  };
  /** What shows while page 1 loads. */
  readonly loading: ReactElement;
  readonly emptyIcon: IconName;
  readonly emptyText: string;
  readonly renderItem: ListRenderItem<T>;
  readonly ItemSeparatorComponent: ComponentType;
  /** What else the rows draw from, so they redraw when it changes. */
  readonly extraData?: unknown;
  readonly style: StyleProp<ViewStyle>;
  readonly contentContainerStyle: StyleProp<ViewStyle>;
  readonly testID: string;
  readonly listTestID: string;
};

export function PagedListPage<T extends { readonly id: string }>({
  title,
  state,
  list,
  loading,
  emptyIcon,
  emptyText,
  renderItem,
  ItemSeparatorComponent,
  extraData,
  style,
  contentContainerStyle,
  testID,
  listTestID,
}: PagedListPageProps<T>) {
  const router = useRouter();
  const [refreshing, refresh] = useRefreshing(() => list.refresh());

  const placeholder = pagedListPlaceholder({
    state,
    loading,
    emptyIcon,
    emptyText,
    onRetry: () => void list.retry(),
  });

  return (
    <View style={style} testID={testID}>
      <AppTitleBar
        title={title}
        onBack={() => (router.canGoBack() ? router.back() : router.replace(Routes.account))}
      />
      <FlatList
        data={placeholder === null ? state.items : []}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        extraData={extraData}
        ItemSeparatorComponent={ItemSeparatorComponent}
        ListEmptyComponent={placeholder}
        ListFooterComponent={
          placeholder === null ? (
            <ListFooter state={state} onRetry={() => void list.retry()} />
          ) : null
        }
        contentContainerStyle={contentContainerStyle}
        onScroll={(e) => {
          if (distanceToEnd(e.nativeEvent) < LIST_LOAD_MORE_DISTANCE) void list.loadMore();
        }}
        scrollEventThrottle={16}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refresh()}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        testID={listTestID}
      />
    </View>
  );
}
