// What the feed shows instead of rows: skeleton cards while loading, the error view, and the
// two empty states (filtered and unfiltered).
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/core/theme';
import { SaleFilter } from '@/shared/models/product';
import { AsyncErrorView, AppButton, EmptyState, SkeletonFeedCard } from '@/shared/widgets';

/**
 * The number is fixed and the cards carry no data, so their index is a sufficient key.
 */
export const SKELETON_CARDS = 5;

export function FeedSkeletons() {
  return (
    <View style={styles.rows} testID="feed-skeletons">
      {Array.from({ length: SKELETON_CARDS }, (_, i) => (
        <SkeletonFeedCard key={i} />
      ))}
    </View>
  );
}

export function FeedError({
  error,
  onRetry,
}: {
  /**
   * Unknown because it is handed on untouched; the home screen shows this view only for a failed
   * feed with a non-null error.
   */
  readonly error: unknown;
  readonly onRetry: () => void;
}) {
  return <AsyncErrorView error={error} onRetry={onRetry} />;
}

export function filteredEmptyTitle(filter: SaleFilter): string {
  return `با فیلتر «${SaleFilter.label(filter)}» آگهی‌ای پیدا نشد`;
}

type EmptyProps = {
  readonly filter: SaleFilter;
  readonly onShowAll: () => void;
  readonly onReset: () => void;
};

/**
 * The home screen reaches this only after loading and failure are ruled out and the feed has no
 * items. The filter then decides which way out is offered: onShowAll selects "all", onReset loads
 * the feed again.
 */
export function FeedEmpty({ filter, onShowAll, onReset }: EmptyProps) {
  if (filter !== 'all') {
    return (
      <EmptyState
        icon="filter-alt-off"
        title={filteredEmptyTitle(filter)}
        message="فیلتر را بردارید تا همه آگهی‌ها را ببینید."
        action={<AppButton label="نمایش همه" variant="secondary" onPress={onShowAll} />}
      />
    );
  }
  // With "all" selected there is no filter left to lift, so the button can only refresh.
  return (
    <EmptyState
      icon="local-offer"
      title="هنوز آگهی فعالی نیست"
      message="به‌زودی از فروشگاه‌های تاورین آگهی ویژه اینجا می‌بینید."
      action={<AppButton label="بازنشانی" variant="secondary" onPress={onReset} />}
    />
  );
}

/**
 * The gap of 10 and the side padding match FEED_ROW_GAP and the margins of FeedRow, so cards keep
 * their place when real rows replace the skeletons.
 */
const styles = StyleSheet.create({
  rows: { gap: 10, paddingHorizontal: spacing.lg, paddingTop: spacing.sm },
});
