// What the bookmarks and following lists show around their rows: the loading, error and empty
// states in place of rows, and the footer under the last row.
import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { spacing, colors } from '@/core/theme';
import { AppIcon, AppText, ErrorView, type IconName } from '@/shared/widgets';

import type { PagedListState } from '../../domain/paged_list_state';

/** The next page is asked for when less than this remains below the visible part. */
export const LIST_LOAD_MORE_DISTANCE = 400;

type PlaceholderInputs = {
  readonly state: PagedListState<unknown>;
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
  if (state.loading) return loading;
  if (state.error !== null && state.items.length === 0)
    return <ErrorView message={state.error} onRetry={onRetry} />;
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

export function ListFooter({ loadingMore }: { readonly loadingMore: boolean }) {
  if (loadingMore) {
    return (
      <View style={styles.footer}>
        <ActivityIndicator size="small" color={colors.primary} testID="list-loading-more" />
      </View>
    );
  }
  return <View style={styles.footerSpace} />;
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
  footer: { alignItems: 'center', paddingVertical: spacing.md },
  footerSpace: { height: spacing.sm },
});
