// A price followed by its struck pre-discount amount, when there is one to show.
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { fontFamilyFor, colors } from '@/core/theme';
import { PriceText } from './price_text';

export type DiscountedPriceTextProps = {
  amount: number | null;
  isContact: boolean;
  /**
   * Null when there is nothing to strike. The two amounts are not compared here, so the caller
   * decides whether a discount applies.
   */
  struckAmount: number | null;
  compact?: boolean;
  textStyle?: StyleProp<TextStyle>;
};

/** Two less than the main size (14 without one), kept between 10 and 14. */
export function struckFontSize(mainSize: number | undefined): number {
  if (mainSize === undefined) return 14;
  // A main size of 18 gives 16, capped at 14; 13 gives 11; 10 gives 8, raised to 10.
  return Math.min(14, Math.max(10, mainSize - 2));
}

export function DiscountedPriceText({
  amount,
  isContact,
  struckAmount,
  compact = false,
  textStyle,
}: DiscountedPriceTextProps) {
  const main = (
    <PriceText.fromAmount
      amount={amount}
      isContact={isContact}
      compact={compact}
      textStyle={textStyle}
    />
  );
  // The struck amount only makes sense beside a figure, so a contact price or a missing amount
  // returns the main text alone, without the row.
  if (struckAmount === null || isContact || amount === null) return main;
  // The style may be a nested array, so it is flattened to find the size that wins; with no style
  // the size is undefined and 14 is used.
  const fontSize = struckFontSize(StyleSheet.flatten(textStyle)?.fontSize);
  return (
    <View style={styles.row}>
      {main}
      <PriceText
        amount={struckAmount}
        style="compact"
        struck
        textStyle={[styles.struck, { fontSize, lineHeight: fontSize * 1.4 }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6 },
  struck: { color: colors.textMuted, fontFamily: fontFamilyFor('medium') },
});
