// One notification: a type badge, the title with an unread dot, the body and how long ago.
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, fontFamilyFor, spacing, withOpacity } from '@/core/theme';
import { formatRelative, formatToman } from '@/core/utils/persian';
import { AppIcon, AppText, type IconName } from '@/shared/widgets';

import type { AppNotification, NotificationType } from '../../domain/notification';

/**
 * The tone colours the icon at full strength and the circle behind it at 12 percent.
 */
type Badge = { readonly icon: IconName; readonly tone: string };

/**
 * The Record type demands an entry for each NotificationType, so adding a type without a badge
 * fails to compile and the tile can look one up without a fallback.
 */
export const NOTIFICATION_BADGES: Readonly<Record<NotificationType, Badge>> = {
  newMessage: { icon: 'chat-bubble', tone: colors.info },
  orderStatusChanged: { icon: 'local-shipping', tone: colors.primaryDark },
  orderRevised: { icon: 'edit-note', tone: colors.primaryDark },
  promotionApproved: { icon: 'check-circle', tone: colors.success },
  promotionRejected: { icon: 'cancel', tone: colors.primary },
  promotionNeedsRevision: { icon: 'edit-note', tone: colors.warning },
  promotionCancelled: { icon: 'cancel', tone: colors.primary },
  verificationApproved: { icon: 'check-circle', tone: colors.success },
  verificationRejected: { icon: 'cancel', tone: colors.primary },
  savedSearchMatches: { icon: 'saved-search', tone: colors.info },
  priceDrop: { icon: 'trending-down', tone: colors.success },
  unknown: { icon: 'notifications', tone: colors.textMuted },
};

/**
 * These are compared by identity in the memo below, so an unchanged tile should be given the same
 * objects and the same handler again.
 */
type NotificationTileProps = {
  readonly notification: AppNotification;
  /** The clock's time, for "how long ago". */
  readonly now: Date;
  /**
   * Receives the notification itself, so one handler can serve the whole list instead of a new
   * closure for each tile.
   */
  readonly onPress: (n: AppNotification) => void;
};

/**
 * memo skips the render while all three props are the same references. A read mark therefore has
 * to arrive as a new notification object, since changing the old one in place would leave the dot
 * showing. A new Date for now counts as a change even when it holds the same time.
 */
export const NotificationTile = memo(function NotificationTile({
  notification: n,
  now,
  onPress,
}: NotificationTileProps) {
  const badge = NOTIFICATION_BADGES[n.type];
  const unread = n.isUnread;
  // Stays null for types other than priceDrop. A null here means no price line and a body limited
  // to two lines; otherwise the body decides. With a new price of 990000, a body containing
  // ۹۹۰٬۰۰۰ is shown whole and alone, while one without it is cut at two lines under a separate
  // price line.
  const move = n.type === 'priceDrop' ? n.priceMove : null;
  // A body that already says the new price is shown whole; an older one gets the prices beside it.
  const bodySaysPrice = move !== null && n.body.includes(formatToman(move.after));
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(n)}
      style={({ pressed }) => [
        styles.tile,
        unread ? styles.unread : styles.read,
        pressed && styles.pressed,
      ]}
      testID={`notification-${n.id}`}
    >
      <View style={[styles.badge, { backgroundColor: withOpacity(badge.tone, 0.12) }]}>
        <AppIcon
          name={badge.icon}
          size={22}
          color={badge.tone}
          testID={`notification-icon-${n.id}`}
        />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <AppText variant="titleSmall" numberOfLines={1} style={styles.title}>
            {n.title}
          </AppText>
          {unread ? <View style={styles.dot} testID="unread-dot" /> : null}
        </View>
        {move !== null && !bodySaysPrice ? (
          // The prices are what the alert is for: a line of their own that is never cut.
          <AppText
            variant="bodyMedium"
            color={colors.successText}
            testID={`notification-price-${n.id}`}
          >
            {`از ${formatToman(move.before)} به ${formatToman(move.after)} تومان`}
          </AppText>
        ) : null}
        {n.body !== '' ? (
          <AppText
            variant="bodySmall"
            numberOfLines={bodySaysPrice ? undefined : 2}
            testID={`notification-body-${n.id}`}
          >
            {n.body}
          </AppText>
        ) : null}
        <AppText variant="labelSmall">{formatRelative(n.createdAt, now)}</AppText>
      </View>
    </Pressable>
  );
});

/**
 * The badge and the dot are circles because each radius is half the side: 20 of 40 and 4 of 8. The
 * texts take the width the badge leaves, and the title may shrink, so a long one is cut short
 * instead of pushing the unread dot out of its row.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
  },
  unread: { backgroundColor: withOpacity(colors.primarySoft, 0.55) },
  read: { backgroundColor: colors.surface },
  pressed: { opacity: 0.85 },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  texts: { flex: 1, gap: spacing.xxs },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  title: { flexShrink: 1, fontFamily: fontFamilyFor('bold') },
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.primary },
});
