// The top of the seller page: counts and avatar, name with sale mode, bio, address, the route
// button, and either the buyer's own-store notice or the action row.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fontFamilyFor, spacing } from '@/core/theme';
import { formatFollowers, toPersianDigits } from '@/core/utils/persian';
import { AppIcon, AppText } from '@/shared/widgets';

import type { SellerProfile } from '../../domain/seller_profile';
import { SaleModePill } from './sale_mode_pill';
import { SellerAvatar, type SellerRing } from './seller_avatar';
import { StoreRouteButton } from './store_route_button';

export const PRODUCTS_LABEL = 'محصول';
export const FOLLOWERS_LABEL = 'دنبال‌کننده';

/**
 * The header takes the ring state, the story action and the action area ready-made, so it keeps no
 * state and decides nothing about following or ownership.
 */
type Props = {
  readonly profile: SellerProfile;
  readonly ring: SellerRing;
  /**
   * Passed on as the avatar's press action; null leaves the avatar as a plain picture.
   */
  readonly onOpenStories: (() => void) | null;
  /** The own-store notice or the action row. */
  readonly actions: ReactNode;
};

/**
 * Stacks the parts in one column whose gap separates them. A part that is absent renders null, not
 * an empty view, so it leaves no double gap behind.
 */
export function SellerHeader({ profile, ring, onOpenStories, actions }: Props) {
  // Empty text is treated like null here and for the address, so neither an empty line nor a lone
  // location icon is drawn. Text made of spaces still counts as present.
  const bio = profile.bio !== null && profile.bio !== '' ? profile.bio : null;
  const address = profile.address !== null && profile.address !== '' ? profile.address : null;
  // The route button decides for itself whether to show and returns null for a shop without a
  // usable position. The wrapper around `actions` is drawn in every case, so its top margin stays
  // even if `actions` is empty.
  return (
    <View style={styles.column} testID="seller-header">
      <View style={styles.top}>
        <View style={styles.stats}>
          <Stat value={toPersianDigits(profile.productCount)} label={PRODUCTS_LABEL} />
          <Stat value={formatFollowers(profile.followerCount)} label={FOLLOWERS_LABEL} />
        </View>
        <SellerAvatar
          imageUrl={profile.avatarUrl}
          storeName={profile.storeName}
          sellerId={profile.id}
          ring={ring}
          onPress={onOpenStories}
        />
      </View>
      <View style={styles.nameRow}>
        <AppText numberOfLines={1} style={styles.name}>
          {profile.storeName}
        </AppText>
        {profile.isVerified ? (
          <AppIcon name="verified" size={18} color={colors.verified} testID="seller-verified" />
        ) : null}
        <SaleModePill saleMode={profile.saleMode} />
      </View>
      {bio !== null ? (
        <AppText variant="bodyMedium" color={colors.textSecondary}>
          {bio}
        </AppText>
      ) : null}
      {address !== null ? (
        <View style={styles.addressRow}>
          <AppIcon name="location-on" size={16} color={colors.textMuted} />
          <AppText
            variant="bodySmall"
            color={colors.textMuted}
            numberOfLines={1}
            style={styles.address}
          >
            {address}
          </AppText>
        </View>
      ) : null}
      <StoreRouteButton seller={profile} />
      <View style={styles.actions}>{actions}</View>
    </View>
  );
}

/**
 * Takes text that is already formatted, because the two counts are formatted differently: products
 * by digit conversion alone, followers through `formatFollowers`.
 */
function Stat({ value, label }: { value: string; label: string }) {
  return (
    <View style={styles.stat}>
      <AppText style={styles.statValue}>{value}</AppText>
      <AppText variant="bodySmall" color={colors.textMuted}>
        {label}
      </AppText>
    </View>
  );
}

/**
 * `name` may shrink and is held to one line, so a long shop name is cut short before it pushes the
 * verified mark and the sale mode pill out of the row. `stats` takes the width the avatar leaves
 * and spreads the two counts evenly over it. The margins on `nameRow` and `actions` come on top of
 * the column's gap.
 */
const styles = StyleSheet.create({
  column: {
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    gap: spacing.sm,
    backgroundColor: colors.surface,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  stats: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  stat: { alignItems: 'center' },
  statValue: {
    fontFamily: fontFamilyFor('bold'),
    fontSize: 17,
    lineHeight: 26,
    color: colors.text,
  },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.xs },
  name: {
    flexShrink: 1,
    fontFamily: fontFamilyFor('bold'),
    fontSize: 17,
    lineHeight: 26,
    color: colors.text,
  },
  addressRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  address: { flex: 1 },
  actions: { marginTop: spacing.sm },
});
