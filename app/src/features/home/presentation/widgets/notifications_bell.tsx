// The bell at the end of the header, with the unread count on a red badge.
import { Pressable, StyleSheet, View } from 'react-native';

import { tabBadgeText } from '@/core/router';
import { fontFamilyFor, colors } from '@/core/theme';
import { AppIcon, AppText } from '@/shared/widgets';

export const NOTIFICATIONS_LABEL = 'اعلان‌ها';

/** What a screen reader says for the bell: "اعلان‌ها، ۳ اعلان خوانده‌نشده" with a count. */
export function notificationsBellLabel(count: number): string {
  const shown = tabBadgeText(count);
  return shown === null
    ? NOTIFICATIONS_LABEL
    : `${NOTIFICATIONS_LABEL}، ${shown} اعلان خوانده‌نشده`;
}

type Props = { readonly count: number; readonly onPress: () => void };

export function NotificationsBell({ count, onPress }: Props) {
  const badge = tabBadgeText(count);
  return (
    <Pressable
      onPress={onPress}
      role="button"
      aria-label={notificationsBellLabel(count)}
      hitSlop={6}
      style={styles.button}
      testID="notifications-bell"
    >
      <AppIcon name="notifications-none" size={26} color={colors.text} />
      {badge !== null ? (
        <View style={styles.badge} testID="notifications-badge">
          <AppText style={styles.badgeText}>{badge}</AppText>
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  badge: {
    position: 'absolute',
    top: 4,
    end: 2,
    minWidth: 18,
    // A minimum, not a fixed height: at a large text scale the digits need more room.
    minHeight: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: {
    color: colors.onPrimary,
    fontFamily: fontFamilyFor('bold'),
    fontSize: 10,
    lineHeight: 14,
  },
});
