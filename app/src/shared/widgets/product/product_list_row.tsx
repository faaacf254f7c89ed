// One product of a list (the home feed, search results): the shared card with its prices as
// they stand now, memoised so a list's update renders only the rows whose inputs changed.
import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { Routes } from '@/core/router';
import {
  handOverProductPreview,
  previewFromCard,
  productCardInputs,
  type ProductListItem,
} from '@/shared/models/product';

import { ProductCard } from './product_card';

export type ProductListRowProps = {
  readonly item: ProductListItem;
  readonly now: Date;
  readonly bookmarked: boolean;
  /** None for the buyer's own products: they show no bookmark button. */
  readonly onToggleBookmark: ((productId: string) => void) | null;
  readonly onOpen: (productId: string) => void;
  readonly style?: StyleProp<ViewStyle>;
};

export const ProductListRow = memo(function ProductListRow({
  item,
  now,
  bookmarked,
  onToggleBookmark,
  onOpen,
  style,
}: ProductListRowProps) {
  const card = productCardInputs(item, now);
  return (
    <ProductCard
      {...card}
      bookmarked={bookmarked}
      onPress={() => {
        handOverProductPreview(item.id, previewFromCard(card));
        onOpen(item.id);
      }}
      href={Routes.productPath(item.id)}
      onToggleBookmark={onToggleBookmark === null ? null : () => onToggleBookmark(item.id)}
      style={style}
      testID={`product-card-${item.id}`}
    />
  );
});
