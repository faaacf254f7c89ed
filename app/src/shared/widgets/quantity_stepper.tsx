// Minus, the value in Persian digits, plus. Keeps no value of its own: the caller passes the
// new value back in. Minus works only above the minimum; plus always works.
import { Pressable, StyleSheet, View } from 'react-native';
import { radius, tabularFigures, colors } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

export type QuantityStepperSize = 'small' | 'medium';

export type QuantityStepperProps = {
  value: number;
  onChange: (value: number) => void;
  minimum?: number;
  size?: QuantityStepperSize;
};

const CELL: Readonly<Record<QuantityStepperSize, number>> = { small: 28, medium: 34 };

export function QuantityStepper({
  value,
  onChange,
  minimum = 1,
  size = 'medium',
}: QuantityStepperProps) {
  const cell = CELL[size];
  const canDecrease = value > minimum;
  const iconSize = size === 'small' ? 16 : 18;
  return (
    <View style={styles.box}>
      <Pressable
        testID="quantity-minus"
        accessibilityRole="button"
        accessibilityLabel="کم کردن"
        aria-disabled={!canDecrease}
        disabled={!canDecrease}
        onPress={canDecrease ? () => onChange(value - 1) : undefined}
        style={[styles.cell, { width: cell, height: cell }]}
      >
        <AppIcon
          name="remove"
          size={iconSize}
          color={canDecrease ? colors.text : colors.textMuted}
        />
      </Pressable>
      <View style={[styles.cell, { minWidth: cell, height: cell }]}>
        <AppText
          variant="titleSmall"
          style={[tabularFigures, { fontSize: size === 'small' ? 13 : 15 }]}
          testID="quantity-value"
        >
          {toPersianDigits(value)}
        </AppText>
      </View>
      <Pressable
        testID="quantity-plus"
        accessibilityRole="button"
        accessibilityLabel="زیاد کردن"
        onPress={() => onChange(value + 1)}
        style={[styles.cell, { width: cell, height: cell }]}
      >
        <AppIcon name="add" size={iconSize} color={colors.text} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    backgroundColor: colors.surfaceMuted,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  cell: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 2 },
});
