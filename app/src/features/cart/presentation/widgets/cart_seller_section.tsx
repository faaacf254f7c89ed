// One seller's part of the cart: header, lines, subtotal and the checkout button.
import { useRouter } from 'expo-router';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { Routes } from '@/core/router';
import { useContainer, useWatch } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';
import { signInThen } from '@/features/auth';
import { colors, radius, spacing } from '@/core/theme';
import { formatToman } from '@/core/utils/persian';
import {
  AppButton,
  AppText,
  LinkPressable,
  StorefrontAvatar,
  showConfirmDialog,
} from '@/shared/widgets';

import type { CartGroup } from '../../domain/cart_group';
import { cartPriceMomentProvider, cartProvider } from '../providers/cart_providers';
import { CartLineItem } from './cart_line_item';

/**
 * Nothing about the totals is held in state: they are worked out from the group on each render, so
 * a new group or price moment is enough to refresh them. The seller id, not the name on show,
 * selects what is removed and which checkout opens.
 */
export function CartSellerSection({ group }: { readonly group: CartGroup }) {
  const router = useRouter();
  const container = useContainer();
  const now = useWatch(cartPriceMomentProvider);
  // Both calls get the same moment, so the subtotal and the non-fixed flag describe the same
  // prices. A null subtotal shows the negotiable label alone; 250000 with a non-fixed item shows
  // the amount and a note that negotiable items come on top; 250000 without one shows just the
  // amount.
  const subtotal = group.fixedSubtotal(now);
  const hasNonFixed = group.hasNonFixedItem(now);

  // An empty username falls back to the seller id. The press handler and the link's href share
  // this one value, so they can't lead to different pages.
  const sellerPath = Routes.sellerPath(
    group.sellerUsername !== '' ? group.sellerUsername : group.sellerId,
  );
  const openSeller = () => router.push(sellerPath);

  const removeAll = async () => {
    const confirmed = await showConfirmDialog({
      title: 'حذف اقلام این فروشگاه؟',
      message: `اقلام «${group.sellerName}» از سبد حذف می‌شوند.`,
      cancelLabel: 'انصراف',
      confirmLabel: 'حذف',
    });
    // Cancelling leaves the cart as it is. The notifier is read on demand, not watched, so this
    // section doesn't subscribe to the cart for one action.
    if (confirmed) await container.read(cartProvider.notifier).clearSeller(group.sellerId);
  };

  const checkout = async () => {
    // The cart works without a session; sending an order needs one. A page opened by link can
    // come before the token store was first read, so an unread store is read before deciding.
    const tokens = container.read(tokenStorageProvider);
    // A true synchronous answer skips the await. A failed store read counts as signed out, so the
    // buyer is sent to sign in instead of the rejection escaping through the promise the button
    // press discards.
    const signedIn = tokens.hasSessionSync() || (await tokens.hasSession().catch(() => false));
    const review = Routes.cartCheckoutPath(group.sellerId);
    // Both branches lead to the same review path. After sign-in the push goes through the router
    // handed to the callback, not the one captured at render.
    if (signedIn) router.push(review);
    // Once signed in the review opens over the home tab, so Back leads home.
    else signInThen(container, router, async (_, signedInRouter) => signedInRouter.push(review));
  };

  return (
    <View style={styles.card} testID={`cart-section-${group.sellerId}`}>
      <View style={styles.header}>
        <LinkPressable onPress={openSeller} href={sellerPath} style={styles.seller}>
          <StorefrontAvatar url={group.sellerAvatarUrl} size={32} />
          <AppText variant="titleSmall" numberOfLines={1} style={styles.grow}>
            {group.sellerName}
          </AppText>
        </LinkPressable>
        <AppButton label="حذف همه" variant="ghost" size="small" onPress={() => void removeAll()} />
      </View>
      {group.items.map((item, index) => (
        <Fragment key={item.productId}>
          {index > 0 ? <View style={styles.divider} /> : null}
          <CartLineItem item={item} />
        </Fragment>
      ))}
      <View style={styles.subtotal}>
        <AppText variant="labelMedium">جمع این فروشگاه</AppText>
        <View style={styles.amountRow}>
          {subtotal !== null ? (
            <AppText variant="titleSmall" color={colors.price} testID="cart-section-subtotal">
              {`${formatToman(subtotal)} تومان`}
            </AppText>
          ) : (
            <AppText variant="titleSmall" color={colors.textMuted} testID="cart-section-subtotal">
              توافقی
            </AppText>
          )}
          {subtotal !== null && hasNonFixed ? (
            <AppText variant="labelSmall">+ موارد توافقی</AppText>
          ) : null}
        </View>
      </View>
      <AppButton
        label={`ادامه روی سبد ${group.sellerName}`}
        // Forward points to the end, which is the left in a right-to-left page.
        icon="arrow-back"
        width="fill"
        onPress={() => void checkout()}
      />
    </View>
  );
}

/**
 * `seller` takes the width the remove button leaves, and `grow` lets the name shrink inside it, so
 * a long name is cut to one line instead of pushing the button out.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.xs,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingBottom: spacing.xs,
  },
  seller: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
  subtotal: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: spacing.md,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.divider,
  },
  amountRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
});
