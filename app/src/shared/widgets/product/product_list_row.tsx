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
  /** The row's place in its list: the first screen's pictures load first. */
  readonly index?: number;
  /** New to the saved search the buyer opened. */
  readonly fresh?: boolean;
};

/** Cards a phone's first screen shows: their pictures are the page's largest paint. */
export const FIRST_SCREEN_CARDS = 4;

export const ProductListRow = memo(function ProductListRow({
  item,
  now,
  bookmarked,
  onToggleBookmark,
  onOpen,
  style,
  index,
  fresh = false,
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
      pictureEager={index !== undefined && index < FIRST_SCREEN_CARDS}
      fresh={fresh}
      testID={`product-card-${item.id}`}
    />
  );
});
