// One cart line: thumbnail, name, unit price with its hint, and the quantity controls.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { colors, radius, spacing } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import {
  AppCachedImage,
  AppIcon,
  AppText,
  DiscountedPriceText,
  LinkPressable,
  QuantityStepper,
} from '@/shared/widgets';

import type { CartItem } from '../../domain/cart_item';
import { cartPriceMomentProvider, cartProvider } from '../providers/cart_providers';
import { WholesaleNudgeLine } from './wholesale_nudge_line';

const THUMB = 64;

/**
 * Draws the line from the item in the cart and keeps just one state of its own, the quantity being
 * typed. Edits are not applied locally: stepping, raising to the wholesale quantity and deleting
 * go to the cart notifier, and the changed line comes back through the item prop.
 */
export function CartLineItem({ item }: { readonly item: CartItem }) {
  const router = useRouter();
  const container = useContainer();
  const now = useWatch(cartPriceMomentProvider);
  // What the buyer is typing in the stepper: the price level and the nudge follow it at once.
  const [typing, setTyping] = useState<number | null>(null);
  // A copy carrying the typed quantity, so the stored item stays untouched while typing. With a
  // minimum order of 10 and a retail price, typing 10 over a stored 1 already shows the wholesale
  // price and hint. The test is against null, so a typed 0 would still count as typed.
  const shown = typing === null ? item : item.copyWith({ quantity: typing });
  // The unit price and the struck price below are computed from the same copy and the same moment,
  // so the two cannot disagree about a discount.
  const unit = shown.unitPrice(now);
  const hint = lineHint(shown, unit.kind);
  const productPath = Routes.productPath(item.productId);
  const openProduct = () => router.push(productPath);
  // Looks the notifier up when a control is used; reading it through the container does not
  // subscribe this line to the cart.
  const cart = () => container.read(cartProvider.notifier);

  // The stepper gets the stored quantity as its value, while price, hint and nudge use the shown
  // one.
  return (
    <View style={styles.line} testID={`cart-line-${item.productId}`}>
      <View style={styles.row}>
        {/* The picture opens the product for a tap; the name beside it is the control that says so. */}
        <Pressable onPress={openProduct} accessible={false} tabIndex={-1}>
          <AppCachedImage
            url={item.imageUrl}
            width={THUMB}
            height={THUMB}
            borderRadius={radius.sm}
            fallbackIcon="image"
          />
        </Pressable>
        <View style={styles.middle}>
          <LinkPressable onPress={openProduct} href={productPath}>
            <AppText variant="titleSmall" numberOfLines={2} ellipsizeMode="tail">
              {item.productName}
            </AppText>
          </LinkPressable>
          <DiscountedPriceText
            amount={unit.amount}
            isContact={unit.amount === null && item.priceMode === 'contact'}
            struckAmount={shown.struckUnitPrice(now)}
            textStyle={styles.price}
          />
          {hint !== null ? <AppText variant="labelSmall">{hint}</AppText> : null}
        </View>
        <View style={styles.end}>
          <QuantityStepper
            value={item.quantity}
            minimum={item.minQuantity}
            size="small"
            onTyping={setTyping}
            onChange={(q) => void cart().setQuantity(item.productId, q)}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`حذف ${item.productName}`}
            hitSlop={8}
            onPress={() => void cart().remove(item.productId)}
            style={styles.delete}
            testID={`cart-line-delete-${item.productId}`}
          >
            <AppIcon name="delete-outline" size={22} color={colors.textMuted} />
          </Pressable>
        </View>
      </View>
      {/* The line's whole width: beside the stepper a narrow phone wraps it into many lines. */}
      <WholesaleNudgeLine
        source={item}
        quantity={shown.quantity}
        onRaise={(q) => void cart().setQuantity(item.productId, q)}
        compact
      />
    </View>
  );
}

/**
 * Says which price level applies, or the minimum order when there is just one level; null leaves
 * the hint out.
 */
function lineHint(item: CartItem, kind: 'retail' | 'wholesale'): string | null {
  const minOrder = item.minOrder;
  if (minOrder === null) return null;
  // Without a retail price there is no level to switch between, so kind is ignored: a minimum of 5
  // is stated, a minimum of 1 is not worth a line.
  if (item.retailPriceTomans === null) {
    return minOrder > 1 ? `حداقل سفارش: ${toPersianDigits(minOrder)} عدد` : null;
  }
  // With a retail price but a threshold below 2, a single piece already reaches wholesale, so
  // there is no switch to announce.
  if (minOrder < 2) return null;
  return kind === 'retail' ? `قیمت تک، قیمت عمده از ${toPersianDigits(minOrder)} عدد` : 'قیمت عمده';
}

/**
 * The middle column takes the width left by the picture and the controls, so a long name is cut
 * after two lines instead of pushing the stepper out.
 */
const styles = StyleSheet.create({
  line: { paddingVertical: spacing.md, gap: spacing.sm },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
  },
  middle: { flex: 1, gap: spacing.xs },
  end: { alignItems: 'center', gap: spacing.sm },
  price: { color: colors.price },
  // A 44-unit target around the small icon (the browser has no hit slop).
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
