// What the bookmarks and following lists show around their rows: the loading, error and empty
// states in place of rows, and the footer under the last row.
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ApiError } from '@/core/api';
import type { PageState } from '@/core/paged_list';
import { spacing, colors } from '@/core/theme';
import { AppIcon, type IconName } from './app_icon';
import { AppText } from './app_text';
import { ErrorView } from './error_view';
import { PagingFooter, type PagingFooterState } from './paging_footer';

/** The next page is asked for when less than this remains below the visible part. */
export const LIST_LOAD_MORE_DISTANCE = 400;

/** The state of either list. */
export type AccountListState<T> = PageState<T, ApiError, number>;

type PlaceholderInputs = {
  readonly state: AccountListState<unknown>;
  /** What shows while page 1 loads. */
  readonly loading: ReactElement;
  readonly emptyIcon: IconName;
  readonly emptyText: string;
  readonly onRetry: () => void;
};

/** What the list shows instead of its rows, or null when it shows rows. */
export function pagedListPlaceholder({
  state,
  loading,
  emptyIcon,
  emptyText,
  onRetry,
}: PlaceholderInputs): ReactElement | null {
  if (state.status === 'failed' && state.error !== null && state.items.length === 0)
    return <ErrorView.fromApiError error={state.error} onRetry={onRetry} />;
  if (state.status !== 'ready' && state.status !== 'failed') return loading;
  if (state.items.length === 0) {
    return (
      <View style={styles.center}>
        <AppIcon name={emptyIcon} size={72} color={colors.border} />
        <AppText variant="bodyLarge" color={colors.textMuted} style={styles.centerText}>
          {emptyText}
        </AppText>
      </View>
    );
  }
  return null;
}

/**
 * Under the last row: the next page's spinner or failure with its retry. A failed refresh keeps
 * the rows on screen, so its failure shows here too, with the same retry.
 */
export function ListFooter({
  state,
  onRetry,
}: {
  readonly state: AccountListState<unknown>;
  readonly onRetry: () => void;
}) {
  const shown: PagingFooterState =
    state.status === 'failed'
      ? {
          items: state.items,
          hasMore: state.hasMore,
          loadingMore: false,
          loadMoreError: state.error,
        }
      : state;
  return <PagingFooter state={shown} onRetry={onRetry} loadingTestID="list-loading-more" />;
}

const styles = StyleSheet.create({
  center: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xxl,
    gap: spacing.md,
  },
  centerText: { textAlign: 'center' },
});
