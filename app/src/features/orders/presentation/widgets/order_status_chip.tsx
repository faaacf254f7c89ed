// A prebill's status as a rounded pill in the status's tone.
import { StyleSheet, View } from 'react-native';

import { type TagTone, radius, spacing, tagToneColors } from '@/core/theme';
import { AppText } from '@/shared/widgets';

import { PrebillStatus, type PrebillTone } from '../../domain/prebill_status';

/**
 * Turns a prebill status into a coloured pill. The status gives a domain tone, this table maps
 * that tone to a theme tag tone, and the theme supplies the background and text colours. Being a
 * Record over PrebillTone, the table fails to compile if a tone has no entry.
 */
const TAG_TONE: Readonly<Record<PrebillTone, TagTone>> = {
  amber: 'warning',
  blue: 'info',
  brand: 'brand',
  green: 'success',
  red: 'danger',
};

export function OrderStatusChip({
  status,
  compact = false,
}: {
  readonly status: PrebillStatus;
  readonly compact?: boolean;
}) {
  // A status whose tone is amber, for example, becomes "warning" here and takes that entry's
  // colours.
  const tone = tagToneColors[TAG_TONE[PrebillStatus.tone(status)]];
  return (
    <View
      style={[styles.pill, compact && styles.compact, { backgroundColor: tone.background }]}
      testID="order-status-chip"
    >
      <AppText variant={compact ? 'labelSmall' : 'labelMedium'} color={tone.text}>
        {PrebillStatus.label(status)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: radius.pill,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    alignSelf: 'flex-start',
  },
  compact: { paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
});
