// One seller in a list (search results, followed sellers): story avatar, store name with its
// marks, the bio or follower count, and a trailing control.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontFamilyFor, spacing } from '@/core/theme';
import { formatFollowers } from '@/core/utils/persian';
import { SpokenText, VERIFIED_SPOKEN } from './a11y';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';
import { StoryAvatar } from './story_avatar';

import type { SellerSearchResult } from '@/shared/models';

const AVATAR = 52;

/** The line under the name: the bio, else the follower count. */
export function sellerSubtitle(seller: Pick<SellerSearchResult, 'bio' | 'followerCount'>): string {
  return seller.bio !== null && seller.bio !== ''
    ? seller.bio
    : `${formatFollowers(seller.followerCount)} دنبال‌کننده`;
}

type Props = {
  readonly seller: SellerSearchResult;
  readonly seen: ReadonlySet<string>;
  readonly onPress: () => void;
  /** Beside the name, e.g. the sale-mode pill. */
  readonly badge?: ReactNode;
  /** At the row's end; a forward chevron when none is given. */
  readonly trailing?: ReactNode;
  readonly nameWeight?: 'bold' | 'semibold';
};

export function SellerResultRow({
  seller,
  seen,
  onPress,
  badge,
  trailing,
  nameWeight = 'bold',
}: Props) {
  const row = (
    <Pressable
      onPress={onPress}
      // Named by what it shows: the store name, its marks and the line under it.
      role="button"
      style={({ pressed }) => [
        styles.row,
        trailing !== undefined && styles.rowBesideControl,
        pressed && styles.pressed,
      ]}
      testID={`seller-row-${seller.id}`}
    >
      <StoryAvatar
        imageUrl={seller.avatarUrl}
        diameter={AVATAR}
        showRing={seller.activeStoryCount >= 1}
        allSeen={!seller.hasUnseenStory(seen)}
        name={seller.storeName !== '' ? seller.storeName : seller.id}
      />
      <View style={styles.texts}>
        <View style={styles.nameLine}>
          <AppText
            numberOfLines={1}
            style={[styles.name, { fontFamily: fontFamilyFor(nameWeight) }]}
          >
            {seller.storeName}
          </AppText>
          {seller.isVerified ? (
            <>
              <AppIcon name="verified" size={16} color={colors.verified} />
              <SpokenText>{VERIFIED_SPOKEN}</SpokenText>
            </>
          ) : null}
          {badge}
        </View>
        <AppText variant="bodySmall" color={colors.textMuted} numberOfLines={1}>
          {sellerSubtitle(seller)}
        </AppText>
      </View>
      {trailing === undefined ? (
        <AppIcon name="chevron-left" size={24} color={colors.textMuted} />
      ) : null}
    </Pressable>
  );
  if (trailing === undefined) return row;
  // A control at the end (a follow button) sits beside the row's button, not inside it: a
  // button inside a button is invalid on the web and hides the inner one from screen readers.
  return (
    <View style={styles.withControl}>
      {row}
      <View style={styles.control}>{trailing}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    backgroundColor: colors.surface,
  },
  rowBesideControl: { flex: 1, paddingEnd: 0 },
  withControl: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.surface },
  control: { paddingStart: spacing.md, paddingEnd: spacing.lg },
  pressed: { backgroundColor: colors.touchHighlight },
  texts: { flex: 1, gap: spacing.xxs },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  name: { flexShrink: 1, fontSize: 15, lineHeight: 22, color: colors.text },
});
