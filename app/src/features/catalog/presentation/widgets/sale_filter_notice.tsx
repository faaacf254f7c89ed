// A line above a filtered list saying which products it shows; nothing under "all".
import { StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/state';
import { spacing, colors } from '@/core/theme';
import { SaleFilter } from '@/shared/models/product';
import { AppText } from '@/shared/widgets';

import { currentSaleFilterProvider } from '../providers/sale_filter_provider';
import { SaleFilterButton } from './sale_filter_button';

/**
 * Kept apart from the component so the sentence can be built without rendering. It does not treat
 * "all" specially; the component below returns before calling it in that case.
 */
export function saleFilterNoticeText(filter: SaleFilter): string {
  return `فقط آگهی‌های «${SaleFilter.label(filter)}» نمایش داده می‌شود.`;
}

/**
 * The watch runs before the early return, so the notice stays subscribed while hidden and appears
 * once a filter is chosen. The button inside is therefore drawn as the pill here, with a minimum
 * height of 36.
 */
export function SaleFilterNotice() {
  const filter = useWatch(currentSaleFilterProvider);
  if (filter === 'all') return null;
  return (
    <View style={styles.row} testID="sale-filter-notice">
      <AppText variant="bodySmall" color={colors.textSecondary} style={styles.text}>
        {saleFilterNoticeText(filter)}
      </AppText>
      <SaleFilterButton height={36} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingVertical: spacing.xs },
  text: { flex: 1 },
});
