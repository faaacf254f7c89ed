// The status filter: "all" and then every status, in the order of the statuses.
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { colors, radius, spacing } from '@/core/theme';
import { AppText, choiceButtonState } from '@/shared/widgets';

import { PrebillStatus } from '../../domain/prebill_status';

/**
 * Draws a horizontal row of filter chips and reports the one pressed. The list is built once when
 * the module loads, with the "all" chip first and null as its status. The row keeps no selection
 * of its own: the parent passes selected in and must change it after onSelect for the highlight to
 * move.
 */
const CHIPS: readonly { readonly label: string; readonly status: string | null }[] = [
  { label: 'همه', status: null },
  ...PrebillStatus.values.map((s) => ({
    label: PrebillStatus.label(s),
    status: PrebillStatus.wire(s),
  })),
];

type OrdersStatusChipsProps = {
  /**
   * The wire form of a status, as in the chip list, or null for no filter.
   */
  readonly selected: string | null;
  readonly onSelect: (status: string | null) => void;
};

export function OrdersStatusChips({ selected, onSelect }: OrdersStatusChipsProps) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {CHIPS.map((chip) => {
        // Strict equality also covers the "all" chip, since null === null. A string that matches
        // no chip leaves the row without a highlight.
        const on = chip.status === selected;
        return (
          <Pressable
            key={chip.label}
            onPress={() => onSelect(chip.status)}
            {...choiceButtonState(on)}
            style={[styles.chip, on ? styles.on : styles.off]}
          >
            <AppText variant="labelMedium" color={on ? colors.onPrimary : colors.text}>
              {chip.label}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { gap: spacing.sm, paddingVertical: spacing.xs },
  chip: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs + 2,
    borderWidth: 1,
  },
  on: { backgroundColor: colors.primary, borderColor: colors.primary },
  off: { backgroundColor: colors.surface, borderColor: colors.border },
});
