// One price: the amount with " تومان", the amount alone, "تماس بگیرید" or "قیمت توافقی".
// A struck amount gets a grey 1.5-unit line drawn through it (text decoration cannot set either).
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { colors, fontFamilyFor, tabularFigures } from '@/core/theme';
import { formatToman } from '@/core/utils/persian';
import { AppText } from '../app_text';

export type PriceStyle = 'regular' | 'compact' | 'contact' | 'negotiable';

export const CONTACT_PRICE_TEXT = 'تماس بگیرید';
export const NEGOTIABLE_PRICE_TEXT = 'قیمت توافقی';
export const CURRENCY_WORD = ' تومان';

const STRIKE_THICKNESS = 1.5;
const DEFAULT_SIZE = 14;

export type PriceTextProps = {
  amount: number | null;
  textStyle?: StyleProp<TextStyle>;
  struck?: boolean;
  style: PriceStyle;
};

function PriceTextBase({ amount, textStyle, struck = false, style }: PriceTextProps) {
  if (style === 'contact' || style === 'negotiable') {
    return (
      <AppText numberOfLines={1} style={[textStyle, styles.grey]}>
        {style === 'contact' ? CONTACT_PRICE_TEXT : NEGOTIABLE_PRICE_TEXT}
      </AppText>
    );
  }
  const size = StyleSheet.flatten(textStyle)?.fontSize ?? DEFAULT_SIZE;
  const text = (
    <AppText
      numberOfLines={1}
      ellipsizeMode="tail"
      style={[tabularFigures, textStyle]}
      testID="price-amount"
    >
      {formatToman(amount)}
      {style === 'regular' ? (
        <Text style={[styles.currency, { fontSize: Math.max(10, size * 0.72) }]}>
          {CURRENCY_WORD}
        </Text>
      ) : null}
    </AppText>
  );
  if (!struck) return text;
  return (
    <View style={styles.struck} testID="price-struck">
      {text}
      <View pointerEvents="none" style={styles.strikeLine} />
    </View>
  );
}

type FromAmountProps = {
  amount: number | null;
  isContact: boolean;
  compact?: boolean;
  textStyle?: StyleProp<TextStyle>;
};

/** The bold price colour in tabular figures at `fontSize`, for the prices a page leads with. */
export function boldPriceStyle(fontSize: number): TextStyle {
  return {
    ...tabularFigures,
    fontFamily: fontFamilyFor('bold'),
    color: colors.price,
    fontSize,
    lineHeight: fontSize * 1.4,
  };
}

/** Contact whatever the amount; negotiable without an amount; else compact or regular. */
export function priceStyleFor(
  amount: number | null,
  isContact: boolean,
  compact: boolean,
): PriceStyle {
  if (isContact) return 'contact';
  if (amount === null) return 'negotiable';
  return compact ? 'compact' : 'regular';
}

function FromAmount({ amount, isContact, compact = false, textStyle }: FromAmountProps) {
  return (
    <PriceTextBase
      amount={amount}
      textStyle={textStyle}
      style={priceStyleFor(amount, isContact, compact)}
    />
  );
}

/** `<PriceText amount style />`, or `<PriceText.fromAmount amount isContact compact />`. */
export const PriceText = Object.assign(PriceTextBase, { fromAmount: FromAmount });

const styles = StyleSheet.create({
  grey: { color: colors.textMuted },
  currency: { fontFamily: fontFamilyFor('medium'), color: colors.textMuted },
  struck: { alignSelf: 'flex-start', justifyContent: 'center' },
  strikeLine: {
    position: 'absolute',
    start: 0,
    end: 0,
    top: '50%',
    height: STRIKE_THICKNESS,
    marginTop: -STRIKE_THICKNESS / 2,
    backgroundColor: colors.textMuted,
  },
});
