// The sale filter's button: a grey round filter icon under "all", a red pill with the filter's
// name otherwise. A tap opens the choice sheet.
import { Pressable, StyleSheet } from 'react-native';

import { useContainer, useWatch } from '@/core/state';
import { fontFamilyFor, radius, spacing, colors } from '@/core/theme';
import { SaleFilter } from '@/shared/models/product';
import { AppIcon, AppText } from '@/shared/widgets';

import { currentSaleFilterProvider } from '../providers/sale_filter_provider';
import { SALE_FILTER_TITLE, showSaleFilterSheet } from './sale_filter_sheet';

/**
 * The exact diameter of the round button, but only the minimum height of the pill.
 */
export type SaleFilterButtonProps = { readonly height: number };

/**
 * Both shapes share the same press handler, accessibility label and testID, so screen readers and
 * tests find the button the same way whichever filter is set.
 */
export function SaleFilterButton({ height }: SaleFilterButtonProps) {
  const container = useContainer();
  const filter = useWatch(currentSaleFilterProvider);
  const label = SaleFilter.label(filter);
  // The sheet's promise stays open until the sheet closes, so void drops it and the press handler
  // returns nothing. The button needs no result, because a new choice reaches it through the
  // watched provider.
  const onPress = () => void showSaleFilterSheet(container);
  // Joins the title and the current filter's label. Under "all" the button shows only an icon, so
  // this is the one place where its value is given in words.
  const a11y = `${SALE_FILTER_TITLE}: ${label}`;
  if (filter === 'all') {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={a11y}
        accessibilityHint={SALE_FILTER_TITLE}
        testID="sale-filter-button"
        style={[styles.round, { width: height, height, borderRadius: height / 2 }]}
      >
        <AppIcon name="filter-list" size={20} color={colors.textSecondary} />
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={a11y}
      accessibilityHint={SALE_FILTER_TITLE}
      testID="sale-filter-button"
      // A minimum, not a fixed height: the label needs more room at a large text scale.
      style={[styles.pill, { minHeight: height, borderRadius: height / 2 }]}
    >
      <AppIcon name="filter-list" size={18} color={colors.primaryDark} />
      <AppText numberOfLines={1} style={styles.pillLabel}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The borderRadius passed inline comes later in the style array and replaces the pill's own
 * radius; a height of 36 gives 18.
 */
const styles = StyleSheet.create({
  round: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.surfaceMuted },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.primarySoft,
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: radius.pill,
  },
  pillLabel: {
    color: colors.primaryDark,
    fontFamily: fontFamilyFor('semibold'),
    fontSize: 13,
    lineHeight: 18,
  },
});
