// Under the last row of a paged list: a spinner while the next page loads, its error with a
// retry, a little space while more pages exist, and "پایان فهرست" after the last page.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { spacing, colors } from '@/core/theme';

import { AppButton } from './app_button';
import { AppText } from './app_text';
import { RETRY_LABEL } from './error_view';

export const END_OF_LIST_TEXT = 'پایان فهرست';

/** What the footer reads of a paged list's state. */
export type PagingFooterState = Readonly<{
  items: readonly unknown[];
  hasMore: boolean;
  loadingMore: boolean;
  loadMoreError: { readonly message: string } | null;
}>;

export type PagingFooterProps = {
  readonly state: PagingFooterState;
  readonly onRetry: () => void;
  /** The spinner's test id. */
  readonly loadingTestID: string;
};

export function PagingFooter({ state, onRetry, loadingTestID }: PagingFooterProps) {
  if (state.loadingMore) {
    return (
      <View style={styles.box}>
        <ActivityIndicator size="small" color={colors.primary} testID={loadingTestID} />
      </View>
    );
  }
  if (state.loadMoreError !== null) {
    return (
      <View style={[styles.box, styles.error]}>
        <AppText variant="bodySmall" color={colors.textSecondary} style={styles.center}>
          {state.loadMoreError.message}
        </AppText>
        <AppButton
          label={RETRY_LABEL}
          icon="refresh"
          variant="secondary"
          size="small"
          onPress={onRetry}
        />
      </View>
    );
  }
  if (state.hasMore || state.items.length === 0) return <View style={styles.space} />;
  return (
    <View style={styles.box}>
      <AppText variant="bodySmall" color={colors.textMuted}>
        {END_OF_LIST_TEXT}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.lg },
  error: { gap: spacing.sm },
  center: { textAlign: 'center' },
  space: { height: spacing.lg },
});
