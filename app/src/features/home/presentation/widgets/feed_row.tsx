// One product of the feed: the shared card with its prices as they stand now.
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { spacing } from '@/core/theme';

import { productCardInputs, type ProductListItem } from '@/shared/models/product';
import { ProductCard } from '@/shared/widgets';

type Props = {
  readonly item: ProductListItem;
  readonly now: Date;
  readonly bookmarked: boolean;
  /** None for the buyer's own products: they show no bookmark button. */
  readonly onToggleBookmark: ((productId: string) => void) | null;
  readonly onOpen: (productId: string) => void;
};

export const FeedRow = memo(function FeedRow({
  item,
  now,
  bookmarked,
  onToggleBookmark,
  onOpen,
}: Props) {
  return (
    <ProductCard
      {...productCardInputs(item, now)}
      bookmarked={bookmarked}
      onPress={() => onOpen(item.id)}
      onToggleBookmark={onToggleBookmark === null ? null : () => onToggleBookmark(item.id)}
      style={styles.card}
      testID={`product-card-${item.id}`}
    />
  );
});

/** Rows are 10 units apart; the spacing is the card's own, so a row is the card alone. */
export const FEED_ROW_GAP = 10;

const styles = StyleSheet.create({
  card: { marginHorizontal: spacing.lg, marginBottom: FEED_ROW_GAP },
});
