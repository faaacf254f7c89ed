// Under the last feed row: a spinner while the next page loads, its error with a retry, a little
// space while more pages exist, and "پایان فهرست" after the last page.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { palette, spacing } from '@/core/theme';
import type { FeedState } from '@/features/catalog';
import { AppButton, AppText, RETRY_LABEL } from '@/shared/widgets';

export const END_OF_LIST_TEXT = 'پایان فهرست';

type Props = { readonly state: FeedState; readonly onRetry: () => void };

export function FeedFooter({ state, onRetry }: Props) {
  if (state.loadingMore) {
    return (
      <View style={styles.box}>
        <ActivityIndicator size="small" color={palette.brandRed} testID="feed-loading-more" />
      </View>
    );
  }
  if (state.loadMoreError !== null) {
    return (
      <View style={[styles.box, styles.error]}>
        <AppText variant="bodySmall" color={palette.secondaryText} style={styles.center}>
          {state.loadMoreError.message}
        </AppText>
        <AppButton label={RETRY_LABEL} icon="refresh" variant="secondary" size="small" onPress={onRetry} />
      </View>
    );
  }
  if (state.hasMore || state.items.length === 0) return <View style={styles.space} />;
  return (
    <View style={styles.box}>
      <AppText variant="bodySmall" color={palette.muted}>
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
