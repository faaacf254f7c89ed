// The one place a product enters the cart: pick a quantity, see which price level applies and
// what the line costs, confirm.
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Events } from '@/core/analytics';
import { clockProvider } from '@/core/platform';
import { useContainer, useWatch } from '@/core/state';
import { colors, radius, spacing } from '@/core/theme';
import { formatToman, toPersianDigits } from '@/core/utils/persian';
import { type ProductDetail, unitPriceFor, wholesaleFromLabel } from '@/shared/models/product';
import {
  AppButton,
  AppSnackbar,
  AppText,
  DiscountedPriceText,
  QuantityStepper,
  RetailWholesalePrices,
  showBottomSheet,
} from '@/shared/widgets';

import { CartItem, minQuantityFor } from '../../domain/cart_item';
import { CART_UNAVAILABLE_MESSAGE, cartProvider } from '../providers/cart_providers';
import { WholesaleNudgeLine } from './wholesale_nudge_line';

/**
 * Serves as the sheet's title, its heading and the confirm button's label.
 */
export const ADD_TO_CART_TITLE = 'افزودن به سبد';

/**
 * Opens the sheet over the current page; resolves true when a line was added, false when the
 * sheet was closed any other way.
 */
export async function showAddToCartSheet(product: ProductDetail): Promise<boolean> {
  // The promise stays open for as long as the sheet does; the two callbacks close it with an
  // explicit answer.
  const added = await showBottomSheet<boolean>(
    (close) => (
      <AddToCartSheet
        product={product}
        onAdded={() => close(true)}
        onUnavailable={() => close(false)}
      />
    ),
    { title: ADD_TO_CART_TITLE },
  );
  // Dismissing the sheet may give no boolean at all, so everything except an explicit true counts
  // as not added.
  return added === true;
}

type AddToCartSheetProps = {
  readonly product: ProductDetail;
  readonly onAdded: () => void;
  /** The stored cart could not be opened, so nothing was added. */
  readonly onUnavailable: () => void;
};

export function AddToCartSheet({ product, onAdded, onUnavailable }: AddToCartSheetProps) {
  const container = useContainer();
  const clock = useWatch(clockProvider);
  const floor = minQuantityFor(product.retailPriceTomans, product.minOrder);
  const [chosen, setQuantity] = useState(floor);
  // What the buyer is typing in the stepper, before the field is left: totals follow it.
  const [typing, setTyping] = useState<number | null>(null);
  const quantity = typing ?? chosen;
  const [committing, setCommitting] = useState(false);
  // A ref, not the state: a second tap in the same frame must see the first one.
  const committingRef = useRef(false);

  const prices = product.prices(clock.now());
  const unit = unitPriceFor({
    minOrder: product.minOrder,
    priceMode: product.priceMode,
    wholesalePrice: prices.wholesale,
    quantity,
    retailPrice: prices.retail,
  });
  const hint = hintFor(prices.retail !== null, product.minOrder, floor, unit.kind);

  const commit = async () => {
    if (committingRef.current) return;
    committingRef.current = true;
    setCommitting(true);
    // A product page opened by link can come before anything loaded the stored cart, and the
    // cart ignores changes until it has loaded: wait for it, or the line would be lost while
    // the page still says it was added.
    const loaded = await container.read(cartProvider.future).then(
      () => true,
      () => false,
    );
    if (!loaded) {
      AppSnackbar.error(CART_UNAVAILABLE_MESSAGE);
      onUnavailable();
      return;
    }
    await container
      .read(cartProvider.notifier)
      .add(CartItem.fromProductDetail(product, quantity, clock.now()));
    Events.log('cart_added', {
      product_id: product.id,
      seller_id: product.seller.id,
      qty: quantity,
    });
    onAdded();
  };

  return (
    <View style={styles.body}>
      <AppText variant="titleLarge">{ADD_TO_CART_TITLE}</AppText>
      <View style={styles.productBox}>
        <AppText variant="titleSmall" numberOfLines={2} ellipsizeMode="tail">
          {product.name}
        </AppText>
        {prices.retail === null ? (
          <DiscountedPriceText
            amount={prices.wholesale}
            isContact={product.isContact}
            struckAmount={prices.struckWholesale}
            textStyle={styles.price}
          />
        ) : (
          <RetailWholesalePrices
            retailPrice={prices.retail}
            wholesalePrice={prices.wholesale}
            struckRetail={prices.struckRetail}
            struckWholesale={prices.struckWholesale}
            isContact={product.isContact}
            minOrder={product.minOrder}
            textStyle={styles.price}
            gap={2}
          />
        )}
      </View>
      <View style={styles.row}>
        <AppText variant="titleSmall">تعداد</AppText>
        <QuantityStepper
          value={chosen}
          onChange={setQuantity}
          onTyping={setTyping}
          minimum={floor}
          size="medium"
        />
      </View>
      {hint !== null ? (
        <AppText variant="bodySmall" testID="add-to-cart-hint">
          {hint}
        </AppText>
      ) : null}
      <WholesaleNudgeLine
        source={product}
        quantity={quantity}
        onRaise={(q) => {
          setTyping(null);
          setQuantity(q);
        }}
      />
      <View style={styles.divider} />
      <View style={styles.row}>
        <AppText variant="titleSmall">جمع این قلم</AppText>
        <AppText variant="titleMedium" color={colors.price} testID="add-to-cart-total">
          {unit.amount !== null
            ? `${formatToman(unit.amount * quantity)} تومان`
            : product.isContact
              ? 'تماس بگیرید'
              : 'توافقی'}
        </AppText>
      </View>
      <AppButton
        label={ADD_TO_CART_TITLE}
        icon="add-shopping-cart"
        width="fill"
        loading={committing}
        onPress={() => void commit()}
        testID="add-to-cart-confirm"
      />
    </View>
  );
}

/**
 * Explains the price level when two levels exist, otherwise the minimum order, and gives null when
 * neither tells the buyer anything.
 */
function hintFor(
  hasRetail: boolean,
  minOrder: number | null,
  floor: number,
  kind: 'retail' | 'wholesale',
): string | null {
  // No minimum order counts as 1, a threshold that the first piece already meets.
  const threshold = minOrder ?? 1;
  if (hasRetail && threshold > 1) {
    return kind === 'retail'
      ? `با قیمت تک حساب می‌شود. ${wholesaleFromLabel(threshold)}`
      : 'با قیمت عمده حساب می‌شود.';
  }
  // Reached without a retail price or with a threshold of 1. A floor of 5 gives the minimum-order
  // text; a floor of 1 restricts nothing and gives no hint.
  return floor > 1 ? `حداقل سفارش: ${toPersianDigits(floor)} عدد` : null;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: spacing.lg, gap: spacing.md },
  productBox: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radius.md,
    padding: spacing.md,
    gap: spacing.xs,
  },
  price: { color: colors.price },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
});
