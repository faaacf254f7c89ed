// Under a bookmarked product's card: how the price of one item moved since it was bookmarked.
import { StyleSheet, View } from 'react-native';

import { colors, radius, spacing, tagToneColors } from '@/core/theme';
import { AppIcon, AppText } from '@/shared/widgets';

import { type BookmarkedProduct, priceMoveText } from '../../domain/bookmarked_product';

/**
 * The top margin belongs to the pill, so a row whose price has not moved gets no empty space under
 * its card.
 */
export function BookmarkPriceMove({ item }: { readonly item: BookmarkedProduct }) {
  const move = item.priceMove;
  if (move === null) return null;
  // This one flag picks background, icon and icon colour together; any direction other than
  // 'cheaper' is drawn as dearer.
  const cheaper = move.direction === 'cheaper';
  return (
    <View
      style={[styles.pill, cheaper ? styles.cheaper : styles.dearer]}
      testID={`bookmark-price-move-${item.id}`}
    >
      <AppIcon
        name={cheaper ? 'trending-down' : 'trending-up'}
        size={16}
        color={cheaper ? colors.success : colors.textMuted}
      />
      <AppText variant="labelMedium" color={colors.text}>
        {priceMoveText(move)}
      </AppText>
    </View>
  );
}

/**
 * Without alignSelf the pill would stretch across the row, since a column stretches its children;
 * with it the pill is as wide as its content.
 */
const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    marginTop: spacing.xs,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    borderRadius: radius.pill,
  },
  cheaper: { backgroundColor: tagToneColors.success.background },
  dearer: { backgroundColor: colors.surfaceMuted },
});
