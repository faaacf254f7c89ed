// The bar under a loaded product: the own-product notice, or chat and add to cart (a disabled
// "قیمت توافقی" for products without a fixed price).
import { Pressable, StyleSheet, View } from 'react-native';

import { fontFamilyFor, spacing, colors } from '@/core/theme';
import type { PriceMode } from '@/shared/models/product';
import { AppButton, AppIcon, AppText } from '@/shared/widgets';

/**
 * Draws one of two bars from its props and keeps no state of its own: a single pressable leading
 * to the shop for the owner, or two halves for chat and cart for others. The price mode decides
 * whether the cart half can be pressed. The parent owns the busy flag and the handlers, so the bar
 * does no more than report taps.
 */
export const OWN_PRODUCT_NOTICE = 'این محصول شماست؛ مشاهده فروشگاه';
export const CHAT_LABEL = 'چت با فروشنده';
export const ADD_TO_CART_LABEL = 'افزودن به سبد';
export const NEGOTIABLE_LABEL = 'قیمت توافقی';

type Props = {
  /**
   * Takes precedence: when true, the price mode, the busy flag and the chat and cart handlers go
   * unused.
   */
  readonly own: boolean;
  /**
   * Compared with 'fixed' alone, so a further mode would fall to the disabled button, whose
   * handler is null. Chat stays available in either case.
   */
  readonly priceMode: PriceMode;
  /**
   * Puts just the chat button into its loading state; the cart button stays as it is.
   */
  readonly chatBusy: boolean;
  /**
   * Added to the bar's own spacing, not used in its place: an inset of 34 gives 34 plus
   * spacing.sm, and an inset of 0 still leaves the small gap.
   */
  readonly bottomInset: number;
  readonly onOpenShop: () => void;
  readonly onChat: () => void;
  readonly onAddToCart: () => void;
};

export function ProductBottomBar({
  own,
  priceMode,
  chatBusy,
  bottomInset,
  onOpenShop,
  onChat,
  onAddToCart,
}: Props) {
  return (
    <View
      style={[styles.bar, { paddingBottom: bottomInset + spacing.sm }]}
      testID="product-bottom-bar"
    >
      {own ? (
        <Pressable
          onPress={onOpenShop}
          accessibilityRole="button"
          style={styles.notice}
          testID="own-product-notice"
        >
          <AppIcon name="storefront" size={20} color={colors.primaryDark} />
          <AppText style={styles.noticeText}>{OWN_PRODUCT_NOTICE}</AppText>
        </Pressable>
      ) : (
        <>
          <View style={styles.half}>
            <AppButton
              label={CHAT_LABEL}
              icon="chat-bubble-outline"
              variant="secondary"
              width="fill"
              loading={chatBusy}
              onPress={onChat}
            />
          </View>
          <View style={styles.half}>
            {priceMode === 'fixed' ? (
              <AppButton
                label={ADD_TO_CART_LABEL}
                icon="add-shopping-cart"
                width="fill"
                onPress={onAddToCart}
              />
            ) : (
              <AppButton label={NEGOTIABLE_LABEL} icon="chat" width="fill" onPress={null} />
            )}
          </View>
        </>
      )}
    </View>
  );
}

/**
 * Equal flex gives both halves the same width, however long their labels are.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingTop: spacing.sm,
    backgroundColor: colors.surface,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  half: { flex: 1 },
  notice: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    minHeight: 48,
    borderRadius: 12,
    backgroundColor: colors.primarySoft,
  },
  noticeText: {
    color: colors.primaryDark,
    fontFamily: fontFamilyFor('semibold'),
    fontSize: 14,
    lineHeight: 20,
  },
});
