// One product of the feed: the shared list row, spaced as the feed's rows are.
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { spacing } from '@/core/theme';

import { ProductListRow, type ProductListRowProps } from '@/shared/widgets';

export const FeedRow = memo(function FeedRow(props: Omit<ProductListRowProps, 'style'>) {
  return <ProductListRow {...props} style={styles.card} />;
});

/** Rows are 10 units apart; the spacing is the card's own, so a row is the card alone. */
export const FEED_ROW_GAP = 10;

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginBottom: FEED_ROW_GAP },
});
