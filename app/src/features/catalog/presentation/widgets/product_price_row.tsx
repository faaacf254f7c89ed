// The product page's prices: the pills, one price or the retail/wholesale pair, and the line
// saying until when a discount runs.
import { StyleSheet, View } from 'react-native';

import { colors, spacing } from '@/core/theme';
import { discountEndsLabel } from '@/core/utils/sale_labels';
import type { ProductDetail } from '@/shared/models/product';
import {
  AppText,
  boldPriceStyle,
  DiscountedPriceText,
  RetailWholesalePrices,
  TagPill,
  type TagTone,
} from '@/shared/widgets';

/**
 * Resolves a product's prices for one moment and lays them out by whether a retail price exists.
 * Without one, the wholesale price shares a wrapping line with the pills; with one, the pills
 * stand above the pair. Pills and amounts are both worked out from the same moment, so they agree
 * on whether a discount is running.
 */
export type PricePill = Readonly<{ label: string; tone: TagTone }>;

/**
 * Built once at module level and reused by each render; the lone price is larger, at 22, than the
 * pair, at 19.
 */
const ONE_PRICE = boldPriceStyle(22);
const TWO_PRICES = boldPriceStyle(19);

/** The pills of the price row, in order. */
export function productPricePills(product: ProductDetail, now: Date): readonly PricePill[] {
  const prices = product.prices(now);
  // Labels double as React keys in the row, so no two pills may share one.
  const pills: PricePill[] = [];
  if (product.promoted) pills.push({ label: 'ویژه', tone: 'brand' });
  // One of these two is always added, so there are one to three pills: a promoted, discounted
  // product with a retail price gets 'ویژه', 'تک و عمده' and 'تخفیف'.
  pills.push(
    prices.retail === null
      ? { label: 'فقط عمده', tone: 'info' }
      : { label: 'تک و عمده', tone: 'success' },
  );
  if (prices.anyDiscounted) pills.push({ label: 'تخفیف', tone: 'danger' });
  return pills;
}

type Props = {
  readonly product: ProductDetail;
  readonly now: Date;
  /** What one item cost before a price drop the buyer was told of; struck through when above today's. */
  readonly priceBefore?: number | null;
};

export function ProductPriceRow({ product, now, priceBefore = null }: Props) {
  const prices = product.prices(now);
  // A price drop is about the price of one item: retail where there is one, else wholesale.
  const forOne = prices.retail ?? prices.wholesale;
  const dropped = priceBefore !== null && forOne !== null && priceBefore > forOne;
  const struckWholesale =
    prices.struckWholesale ?? (dropped && prices.retail === null ? priceBefore : null);
  const struckRetail =
    prices.struckRetail ?? (dropped && prices.retail !== null ? priceBefore : null);
  const pills = (
    <View style={styles.pills}>
      {productPricePills(product, now).map((pill) => (
        <TagPill key={pill.label} label={pill.label} tone={pill.tone} />
      ))}
    </View>
  );
  const endsAt = prices.anyDiscounted ? (product.discount?.discountEndsAt ?? null) : null;
  return (
    <View style={styles.column} testID="product-price-row">
      {prices.retail === null ? (
        <View style={styles.line}>
          <DiscountedPriceText
            amount={prices.wholesale}
            isContact={product.isContact}
            struckAmount={struckWholesale}
            textStyle={ONE_PRICE}
          />
          {pills}
        </View>
      ) : (
        <>
          {pills}
          <RetailWholesalePrices
            retailPrice={prices.retail}
            wholesalePrice={prices.wholesale}
            struckRetail={struckRetail}
            struckWholesale={struckWholesale}
            isContact={product.isContact}
            minOrder={product.minOrder}
            textStyle={TWO_PRICES}
            gap={6}
          />
        </>
      )}
      {endsAt !== null ? (
        <AppText variant="bodySmall" color={colors.primary}>
          {discountEndsLabel(endsAt)}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: spacing.sm },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: spacing.sm },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs },
});
