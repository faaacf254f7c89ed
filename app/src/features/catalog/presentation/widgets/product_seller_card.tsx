// The seller under a product: avatar, store name with its verified mark, followers, and, when
// the seller can be reached, the row that opens the contact channels.
import { Pressable, StyleSheet, View } from 'react-native';

import { AppTheme, colors, fontFamilyFor, spacing } from '@/core/theme';
import { formatFollowers } from '@/core/utils/persian';
import type { ProductDetailSeller } from '@/shared/models/product';
import {
  AppCachedImage,
  AppIcon,
  AppText,
  LetterAvatar,
  SellerTrustLines,
  SpokenText,
  VERIFIED_SPOKEN,
  seedColor,
} from '@/shared/widgets';

/**
 * Draws the seller as a card of up to three stacked parts: a pressable header, trust lines when
 * the seller has them, and a contact row when there is some contact to offer. The header and the
 * contact row are siblings, not nested, so each tap reaches just its own callback. The card keeps
 * no state and leaves navigation to its parent, which can use the handle helper here to build the
 * seller's route.
 */
export const CONTACT_ROW_LABEL = 'راه‌های تماس';
/**
 * Half of this, 24, is the corner radius that makes the square picture a circle.
 */
const AVATAR = 48;

/** The seller profile's handle: the username, or the id when it has none. */
export function sellerHandle(seller: Pick<ProductDetailSeller, 'username' | 'id'>): string {
  // A username 'shop1' with the id '7' gives 'shop1'; an empty username gives '7'. Just the empty
  // string triggers the fallback, so a username of spaces would be used as it is.
  return seller.username !== '' ? seller.username : seller.id;
}

type Props = {
  /**
   * A null or empty avatarUrl both lead to the letter avatar. Its colour is seeded from the store
   * name, or from the id when the name is empty, so sellers without a name do not all share one
   * seed. Null trust drops its block together with the padding.
   */
  readonly seller: ProductDetailSeller;
  readonly onOpenSeller: () => void;
  /**
   * Reachable just when hasAnyContact is true; otherwise the row and the divider above it are both
   * left out.
   */
  readonly onContact: () => void;
};

export function ProductSellerCard({ seller, onOpenSeller, onContact }: Props) {
  return (
    <View style={[AppTheme.build().card, styles.card]} testID="product-seller-card">
      <Pressable
        onPress={onOpenSeller}
        // Named by what it shows: the store name, then its follower count.
        role="button"
        style={styles.upper}
      >
        {seller.avatarUrl ? (
          <AppCachedImage
            url={seller.avatarUrl}
            width={AVATAR}
            height={AVATAR}
            borderRadius={AVATAR / 2}
            fallbackIcon="storefront"
          />
        ) : (
          <LetterAvatar
            name={seller.storeName}
            size={AVATAR}
            backgroundColor={seedColor(seller.storeName !== '' ? seller.storeName : seller.id)}
          />
        )}
        <View style={styles.names}>
          <View style={styles.nameLine}>
            <AppText numberOfLines={1} style={styles.storeName}>
              {seller.storeName}
            </AppText>
            {seller.isVerified ? (
              <>
                <AppIcon
                  name="verified"
                  size={16}
                  color={colors.verified}
                  testID="product-seller-verified"
                />
                <SpokenText>{VERIFIED_SPOKEN}</SpokenText>
              </>
            ) : null}
          </View>
          <AppText variant="bodySmall" color={colors.textMuted}>
            {`${formatFollowers(seller.followerCount)} دنبال‌کننده`}
          </AppText>
        </View>
        <AppIcon name="chevron-left" size={24} color={colors.textMuted} />
      </Pressable>
      {seller.trust !== null ? (
        <View style={styles.trust}>
          <SellerTrustLines trust={seller.trust} />
        </View>
      ) : null}
      {seller.hasAnyContact ? (
        <>
          <View style={styles.divider} />
          <Pressable
            onPress={onContact}
            accessibilityRole="button"
            accessibilityLabel={CONTACT_ROW_LABEL}
            style={styles.contact}
            testID="product-contact-row"
          >
            <AppIcon name="phone" size={20} color={colors.primary} />
            <AppText style={styles.contactLabel}>{CONTACT_ROW_LABEL}</AppText>
            <AppIcon name="chevron-left" size={22} color={colors.textMuted} />
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

/**
 * The names column takes the free width, which pushes the chevron to the far edge. Inside it,
 * flexShrink lets a long store name be cut to its one line instead of pushing the verified mark
 * out of the card. The hidden overflow keeps the children within the card's outline.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  upper: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  names: { flex: 1, gap: 2 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  storeName: { fontFamily: fontFamilyFor('bold'), fontSize: 15, lineHeight: 22, flexShrink: 1 },
  trust: { paddingHorizontal: spacing.md, paddingBottom: spacing.md },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  contact: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  contactLabel: { flex: 1, fontFamily: fontFamilyFor('semibold'), fontSize: 14, lineHeight: 20 },
});
