// One order request in the list; tapping it opens its page.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { Routes } from '@/core/router';
import { colors, radius, spacing } from '@/core/theme';
import { formatJalaliDateTime, formatToman, toPersianDigits } from '@/core/utils/persian';
import { AppText, StorefrontAvatar } from '@/shared/widgets';

import type { Prebill } from '../../domain/prebill';
import { OrderStatusChip } from './order_status_chip';
import { PrebillShortId } from './prebill_short_id';

/**
 * Sums up one prebill as a pressable card and pushes its order page, with the path built from the
 * full id, while the card itself shows the short id. Short id and status share the top row,
 * followed by the seller's avatar with the store name, then the item count and the total, and last
 * the creation time. The count is the number of item lines and not the sum of their quantities. A
 * negotiable total is written as a word, so totalTomans is left unread in that case.
 */
export function PrebillCard({ prebill }: { readonly prebill: Prebill }) {
  const router = useRouter();
  return (
    <Pressable
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      onPress={() => router.push(Routes.orderPath(prebill.id))}
      accessibilityRole="button"
      testID={`prebill-card-${prebill.id}`}
    >
      <View style={styles.between}>
        <PrebillShortId shortId={prebill.shortId} />
        <OrderStatusChip status={prebill.status} compact />
      </View>
      <View style={styles.row}>
        <StorefrontAvatar url={prebill.seller.avatarUrl} size={36} />
        <AppText variant="titleSmall" numberOfLines={1} style={styles.grow}>
          {prebill.storeName}
        </AppText>
      </View>
      <View style={styles.row}>
        <AppText variant="bodySmall">{`${toPersianDigits(prebill.items.length)} قلم`}</AppText>
        <View style={styles.dot} />
        {prebill.isTotalNegotiable ? (
          <AppText variant="bodySmall">توافقی</AppText>
        ) : (
          <AppText
            variant="titleSmall"
            color={colors.price}
          >{`${formatToman(prebill.totalTomans)} تومان`}</AppText>
        )}
      </View>
      <AppText variant="labelSmall">{formatJalaliDateTime(prebill.createdAt)}</AppText>
    </Pressable>
  );
}

/**
 * The growing style gives the store name the width left beside the avatar, where it is cut to one
 * line. The dot is a 4 by 4 box with a radius of 2, which makes it a circle.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: radius.lg,
    padding: spacing.lg,
    gap: spacing.sm,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
  },
  pressed: { backgroundColor: colors.touchHighlight },
  between: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  grow: { flex: 1 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: colors.textMuted },
});
