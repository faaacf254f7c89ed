// Minus, the value in Persian digits, plus. Keeps no value of its own: the caller passes the
// new value back in. Minus works only above the minimum; plus always works. A tap on the value
// lets the buyer type one (Persian or Latin digits), so a minimum of 50 needs no 49 taps; what
// is typed is kept within the minimum and MAX_TYPED_QUANTITY when the field is left.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { radius, tabularFigures, colors } from '@/core/theme';
import { toAsciiDigits, toPersianDigits } from '@/core/utils/persian';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { AppTextInput } from './app_text_input';

export type QuantityStepperSize = 'small' | 'medium';

export type QuantityStepperProps = {
  value: number;
  onChange: (value: number) => void;
  minimum?: number;
  size?: QuantityStepperSize;
  /**
   * While the buyer types: the quantity the text stands for so far (kept within the bounds),
   * so totals can follow each keystroke; none when the field closes or holds no digit.
   */
  onTyping?: (value: number | null) => void;
};

/** The largest quantity the field takes; more is brought down to it. */
export const MAX_TYPED_QUANTITY = 9999;
export const TYPE_QUANTITY_LABEL = 'نوشتن تعداد';

const CELL: Readonly<Record<QuantityStepperSize, number>> = { small: 28, medium: 34 };
const MAX_DIGITS = String(MAX_TYPED_QUANTITY).length;

/**
 * The quantity a typed text stands for, kept within `minimum` and MAX_TYPED_QUANTITY; none
 * when it holds no digit (the field was emptied: the value stays as it was).
 */
export function typedQuantity(text: string, minimum: number): number | null {
  const digits = toAsciiDigits(text).replace(/[^0-9]/g, '');
  if (digits === '') return null;
  const typed = Number.parseInt(digits, 10);
  return Math.min(MAX_TYPED_QUANTITY, Math.max(minimum, typed));
}

export function QuantityStepper({
  value,
  onChange,
  minimum = 1,
  size = 'medium',
  onTyping,
}: QuantityStepperProps) {
  const cell = CELL[size];
  const canDecrease = value > minimum;
  const iconSize = size === 'small' ? 16 : 18;
  const fontSize = size === 'small' ? 13 : 15;
  // The text being typed, Latin digits only; none while the value is only shown.
  const [draft, setDraft] = useState<string | null>(null);

  const commit = () => {
    if (draft === null) return;
    const next = typedQuantity(draft, minimum);
    setDraft(null);
    onTyping?.(null);
    if (next !== null && next !== value) onChange(next);
  };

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
      {draft === null ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={TYPE_QUANTITY_LABEL}
          onPress={() => setDraft(String(value))}
          style={[styles.cell, { minWidth: cell, height: cell }]}
        >
          <AppText
            variant="titleSmall"
            style={[tabularFigures, { fontSize }]}
            testID="quantity-value"
          >
            {toPersianDigits(value)}
          </AppText>
        </Pressable>
      ) : (
        <AppTextInput
          bare
          autoFocus
          selectTextOnFocus
          value={toPersianDigits(draft)}
          onChangeText={(text) => {
            const digits = toAsciiDigits(text)
              .replace(/[^0-9]/g, '')
              .slice(0, MAX_DIGITS);
            setDraft(digits);
            onTyping?.(typedQuantity(digits, minimum));
          }}
          onSubmitEditing={commit}
          onBlur={commit}
          keyboardType="number-pad"
          returnKeyType="done"
          accessibilityLabel={TYPE_QUANTITY_LABEL}
          style={[
            styles.input,
            tabularFigures,
            { fontSize, height: cell, width: cell + 8 * MAX_DIGITS },
          ]}
          testID="quantity-input"
        />
      )}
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
  input: {
    textAlign: 'center',
    paddingHorizontal: 2,
    paddingVertical: 0,
    backgroundColor: colors.surface,
  },
});
