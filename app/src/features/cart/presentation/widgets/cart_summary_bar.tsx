// The cart's total under the sections, with the count of lines.
import { StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/state';
import { colors, fontFamilyFor, spacing } from '@/core/theme';
import { formatToman, toPersianDigits } from '@/core/utils/persian';
import { AppText, TagPill } from '@/shared/widgets';

import {
  cartFixedTotalProvider,
  cartHasNonFixedProvider,
  cartLineCountProvider,
} from '../providers/cart_providers';

/**
 * A null total is shown as «توافقی» in place of a number, while a total of 0 still prints as a
 * price, because the check is against null and not for a falsy value.
 */
export function CartSummaryBar() {
  const total = useWatch(cartFixedTotalProvider);
  // Matters only beside a number: the note about «توافقی» items needs both this flag and a
  // non-null total, since with a null total the main text already says it.
  const hasNonFixed = useWatch(cartHasNonFixedProvider);
  // At 0 the pill is left out, and the texts then stand alone in the row. Comparing with 0 keeps a
  // bare number from being rendered outside a text element.
  const lineCount = useWatch(cartLineCountProvider);
  return (
    <View style={styles.bar} testID="cart-summary">
      <View style={styles.texts}>
        <AppText variant="labelMedium">جمع کل سبد</AppText>
        <AppText
          variant="titleMedium"
          color={colors.price}
          style={styles.bold}
          testID="cart-summary-total"
        >
          {total !== null ? `${formatToman(total)} تومان` : 'توافقی'}
        </AppText>
        {total !== null && hasNonFixed ? (
          <AppText variant="labelSmall">بعضی اقلام «توافقی» هستند</AppText>
        ) : null}
      </View>
      {lineCount > 0 ? <TagPill label={`${toPersianDigits(lineCount)} قلم`} tone="brand" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  texts: { gap: spacing.xxs },
  bold: { fontFamily: fontFamilyFor('bold') },
});
