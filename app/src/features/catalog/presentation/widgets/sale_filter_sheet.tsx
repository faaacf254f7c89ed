// The sale filter's choice sheet: all, retail, wholesale; the current one bold red and ticked.
import { Pressable, StyleSheet, View } from 'react-native';

import type { Container } from '@/core/state';
import { fontFamilyFor, spacing, colors } from '@/core/theme';
import { SaleFilter } from '@/shared/models/product';
import { AppIcon, AppText, showBottomSheet } from '@/shared/widgets';

import { currentSaleFilterProvider, saleFilterProvider } from '../providers/sale_filter_provider';

/**
 * Used as the sheet's heading, the radio group's label and the title option of showBottomSheet,
 * and also by the filter button for its accessibility texts, so a change here shows in all of
 * them.
 */
export const SALE_FILTER_TITLE = 'نوع فروش';
export const SALE_FILTER_NOTE = 'این انتخاب در همه فهرست‌ها و جستجو اعمال می‌شود.';

/**
 * The sheet only reports the pressed filter through onChoose. It does not store it or move the
 * tick itself, since current is fixed by the caller.
 */
type SheetProps = { readonly current: SaleFilter; readonly onChoose: (filter: SaleFilter) => void };

export function SaleFilterSheet({ current, onChoose }: SheetProps) {
  return (
    <View style={styles.sheet} testID="sale-filter-sheet">
      <AppText variant="titleMedium">{SALE_FILTER_TITLE}</AppText>
      <AppText variant="bodySmall" color={colors.textSecondary} style={styles.note}>
        {SALE_FILTER_NOTE}
      </AppText>
      <View role="radiogroup" aria-label={SALE_FILTER_TITLE}>
        {SaleFilter.values.map((filter) => {
          // Drives the checked state, the bold primary label and the tick together, so what is
          // seen and what is announced cannot differ.
          const selected = filter === current;
          return (
            <Pressable
              key={filter}
              onPress={() => onChoose(filter)}
              role="radio"
              aria-checked={selected}
              aria-label={SaleFilter.label(filter)}
              style={styles.option}
            >
              <AppText
                style={[
                  styles.optionLabel,
                  selected && { color: colors.primary, fontFamily: fontFamilyFor('bold') },
                ]}
              >
                {SaleFilter.label(filter)}
              </AppText>
              {selected ? (
                <AppIcon name="check" size={20} color={colors.primary} testID="sale-filter-check" />
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** Opens the sheet; a choice is applied (and stored) as the sheet closes. */
export async function showSaleFilterSheet(container: Container): Promise<void> {
  // Read once and not watched: the tick shows the filter as it was when the sheet opened.
  const current = container.read(currentSaleFilterProvider);
  // Resolves with the filter handed to close. An undefined result is taken as closing without a
  // choice.
  const chosen = await showBottomSheet<SaleFilter>(
    (close) => <SaleFilterSheet current={current} onChoose={(filter) => close(filter)} />,
    { title: SALE_FILTER_TITLE },
  );
  // Without a choice nothing is written and the filter stays as it was. Pressing the already
  // selected option still calls select with the same value. The returned promise waits for select
  // to finish, not just for the sheet to close.
  if (chosen !== undefined) await container.read(saleFilterProvider.notifier).select(chosen);
}

/**
 * At the normal text scale the 20 point tick is lower than the label's 22 point line, so a row
 * keeps its height when it gains or loses the tick.
 */
const styles = StyleSheet.create({
  sheet: { paddingHorizontal: spacing.lg, paddingBottom: spacing.sm, gap: spacing.xs },
  note: { marginBottom: spacing.sm },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingVertical: spacing.sm,
  },
  optionLabel: {
    fontSize: 15,
    lineHeight: 22,
    fontFamily: fontFamilyFor('medium'),
    color: colors.text,
  },
});
