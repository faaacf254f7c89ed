// One product of the feed: the shared card with its prices as they stand now.
import { memo } from 'react';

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
      testID={`product-card-${item.id}`}
    />
  );
});
