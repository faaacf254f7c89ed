// The line under a retail quantity that says how far the wholesale price is and what it saves;
// one tap raises the quantity to the minimum order. Shows nothing when there is no saving.
import { Pressable, StyleSheet } from 'react-native';

import { clockProvider } from '@/core/platform';
import { useWatch } from '@/core/state';
import { colors, radius, spacing, tagToneColors } from '@/core/theme';
import { AppIcon, AppText } from '@/shared/widgets';

import { type NudgeSource, wholesaleNudge, wholesaleNudgeText } from '../../domain/wholesale_nudge';

type Props = {
  readonly source: NudgeSource;
  readonly quantity: number;
  /** Called with the minimum order. */
  readonly onRaise: (quantity: number) => void;
  readonly compact?: boolean;
};

export function WholesaleNudgeLine({ source, quantity, onRaise, compact = false }: Props) {
  const now = useWatch(clockProvider).now();
  const nudge = wholesaleNudge(source, quantity, now);
  if (nudge === null) return null;
  const text = wholesaleNudgeText(nudge);
  return (
    <Pressable
      onPress={() => onRaise(nudge.target)}
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityHint="تعداد را به حداقل خرید عمده می‌رساند"
      style={({ pressed }) => [styles.line, compact && styles.compact, pressed && styles.pressed]}
      testID="wholesale-nudge"
    >
      <AppIcon name="trending-down" size={compact ? 16 : 18} color={colors.success} />
      <AppText
        variant={compact ? 'labelSmall' : 'bodySmall'}
        color={colors.text}
        style={styles.text}
      >
        {text}
      </AppText>
      <AppIcon name="add-circle-outline" size={compact ? 16 : 18} color={colors.success} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: 44,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    borderRadius: radius.md,
    backgroundColor: tagToneColors.success.background,
  },
  compact: { paddingHorizontal: spacing.sm },
  pressed: { opacity: 0.7 },
  text: { flexShrink: 1 },
});
