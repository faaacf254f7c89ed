// The product page before its record arrives: what the tapped card already showed (picture,
// prices, name) in the places the loaded page puts them, and a spinner for the rest.
import { ActivityIndicator, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors, spacing } from '@/core/theme';
import type { ProductPreview } from '@/shared/models/product';
import {
  AppCachedImage,
  AppText,
  boldPriceStyle,
  DiscountedPriceText,
  RetailWholesalePrices,
} from '@/shared/widgets';

/**
 * Renders a placeholder from the preview alone, watching no provider and offering no action. The
 * preview decides the price area: nothing, one price, or a retail and wholesale pair. Both text
 * styles are built once at module load.
 */
const ONE_PRICE = boldPriceStyle(22);
const TWO_PRICES = boldPriceStyle(19);

export function ProductPreviewBody({ preview }: { readonly preview: ProductPreview }) {
  // The window width doubles as the picture's height, so a 390 wide window gives a 390 square. The
  // loaded carousel starts from the same width, which keeps the text below from jumping at the
  // swap.
  const { width } = useWindowDimensions();
  // The meaning of `price` depends on `retailPrice`: when that is null, `price` is the only price;
  // otherwise `price` is the wholesale one.
  const prices = preview.prices;
  return (
    <ScrollView contentContainerStyle={styles.scroll} testID="product-preview">
      <AppCachedImage
        url={preview.imageUrl}
        width="100%"
        height={width}
        borderRadius={0}
        fadeMs={0}
        testID="product-preview-image"
      />
      <View style={styles.sections}>
        {prices === null ? null : prices.retailPrice === null ? (
          <DiscountedPriceText
            amount={prices.price}
            isContact={prices.isContact}
            struckAmount={prices.struckPrice}
            textStyle={ONE_PRICE}
          />
        ) : (
          <RetailWholesalePrices
            retailPrice={prices.retailPrice}
            wholesalePrice={prices.price}
            struckRetail={prices.struckRetailPrice}
            struckWholesale={prices.struckPrice}
            isContact={prices.isContact}
            textStyle={TWO_PRICES}
            gap={6}
          />
        )}
        <AppText variant="headlineSmall">{preview.name}</AppText>
        <ActivityIndicator
          size="small"
          color={colors.primary}
          style={styles.spinner}
          testID="product-loading"
        />
      </View>
    </ScrollView>
  );
}

/**
 * `scroll` and `sections` repeat the loaded page's values; change them together or the content
 * shifts when the record arrives.
 */
const styles = StyleSheet.create({
  scroll: { flexGrow: 1 },
  sections: { padding: spacing.lg, gap: spacing.md },
  spinner: { alignSelf: 'center', marginTop: spacing.lg },
});
