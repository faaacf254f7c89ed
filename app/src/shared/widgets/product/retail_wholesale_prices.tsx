// The two-price block of a product sold both single and wholesale.
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { fontFamilyFor, colors } from '@/core/theme';

// The catalog's pure domain only: the feature's index will also export screens built on these widgets.
import { wholesaleFromLabel } from '@/shared/models/product';
import { AppText } from '../app_text';
import { DiscountedPriceText } from './discounted_price_text';

export const RETAIL_LABEL = 'قیمت تک';
export const WHOLESALE_LABEL = 'قیمت عمده';

export type RetailWholesalePricesProps = {
  retailPrice: number;
  wholesalePrice: number | null;
  struckRetail: number | null;
  struckWholesale: number | null;
  isContact: boolean;
  /** The "from n units" line shows only above 1; cards pass none. */
  minOrder?: number | null;
  compact?: boolean;
  textStyle?: StyleProp<TextStyle>;
  /** Vertical space between the rows. */
  gap?: number;
};

export function RetailWholesalePrices({
  retailPrice,
  wholesalePrice,
  struckRetail,
  struckWholesale,
  isContact,
  minOrder = null,
  compact = false,
  textStyle,
  gap = 4,
}: RetailWholesalePricesProps) {
  return (
    <View>
      <View style={styles.row} testID="retail-row">
        <AppText style={styles.label}>{RETAIL_LABEL}</AppText>
        <DiscountedPriceText
          amount={retailPrice}
          isContact={false}
          struckAmount={struckRetail}
          compact={compact}
          textStyle={textStyle}
        />
      </View>
      <View style={[styles.row, { marginTop: gap }]} testID="wholesale-row">
        <AppText style={styles.label}>{WHOLESALE_LABEL}</AppText>
        <DiscountedPriceText
          amount={wholesalePrice}
          isContact={isContact}
          struckAmount={struckWholesale}
          compact={compact}
          textStyle={textStyle}
        />
      </View>
      {minOrder !== null && minOrder > 1 ? (
        <AppText style={[styles.label, { marginTop: gap + 2 }]}>
          {wholesaleFromLabel(minOrder)}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 6 },
  label: {
    fontFamily: fontFamilyFor('medium'),
    fontSize: 12,
    lineHeight: 17,
    color: colors.textMuted,
  },
});
