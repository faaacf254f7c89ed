/*
 * Draws the account page's menu card and its separate sign-out card from one shared row. The
 * entries are a constant table, and the card turns each into a row that either hands its route to
 * onNavigate or calls onSupport. Nothing here navigates or signs out; the callbacks passed in do
 * that.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Routes } from '@/core/router';
import { colors, spacing } from '@/core/theme';
import { AppIcon, AppText, type IconName } from '@/shared/widgets';

/**
 * A null path is the one signal that sends a tap to onSupport, so a new entry without a route
 * would open support too.
 */
type MenuEntry = {
  readonly icon: IconName;
  readonly title: string;
  /** A page to open; none for the support conversation. */
  readonly path: string | null;
};

/**
 * Rows appear in this order. Titles must stay unique because they serve as the React keys.
 */
export const ACCOUNT_MENU: readonly MenuEntry[] = [
  { icon: 'receipt-long', title: 'سفارش‌های من', path: Routes.orders },
  { icon: 'notifications-none', title: 'اعلان‌ها', path: Routes.notifications },
  { icon: 'bookmark-border', title: 'ذخیره‌شده‌ها', path: Routes.accountBookmarks },
  { icon: 'people-outline', title: 'دنبال‌شده‌ها', path: Routes.accountFollowing },
  { icon: 'handyman', title: 'خدمات تاورین', path: Routes.services },
  { icon: 'support-agent', title: 'پشتیبانی تاورین', path: null },
];

type MenuRowProps = {
  readonly icon: IconName;
  readonly title: string;
  readonly onPress: () => void;
  readonly danger?: boolean;
};

/**
 * The danger variant tints both icon and title and drops the chevron, since its tap does not lead
 * to a further page in the menu.
 */
function MenuRow({ icon, title, onPress, danger = false }: MenuRowProps) {
  const tint = danger ? colors.danger : colors.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={22} color={danger ? colors.danger : colors.textSecondary} />
      <AppText variant="bodyLarge" color={tint} style={styles.title}>
        {title}
      </AppText>
      {danger ? null : <AppIcon name="chevron-left" size={22} color={colors.textMuted} />}
    </Pressable>
  );
}

type AccountMenuCardProps = {
  readonly onNavigate: (path: string) => void;
  readonly onSupport: () => void;
};

export function AccountMenuCard({ onNavigate, onSupport }: AccountMenuCardProps) {
  return (
    <View style={styles.card}>
      {ACCOUNT_MENU.map((entry, index) => {
        // Held in a const so that the null check below still counts inside the arrow function;
        // TypeScript does not carry the narrowing of a property such as entry.path into a closure.
        const path = entry.path;
        // The divider goes above each row but the first, so six entries get five lines and none
        // touches the card's edge.
        return (
          <Fragment key={entry.title}>
            {index > 0 ? <View style={styles.divider} /> : null}
            <MenuRow
              icon={entry.icon}
              title={entry.title}
              onPress={path === null ? onSupport : () => onNavigate(path)}
            />
          </Fragment>
        );
      })}
    </View>
  );
}

export const SIGN_OUT_TITLE = 'خروج از حساب';

/**
 * Only reports the tap: any confirmation or clearing of the session is up to the onPress it is
 * given.
 */
export function SignOutCard({ onPress }: { readonly onPress: () => void }) {
  return (
    <View style={styles.card}>
      <MenuRow icon="logout" title={SIGN_OUT_TITLE} onPress={onPress} danger />
    </View>
  );
}

/**
 * The card's overflow is hidden so that the pressed tint of the first and last rows is cut to its
 * rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 0.8,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    minHeight: 52,
  },
  pressed: { backgroundColor: colors.touchHighlight },
  title: { flex: 1 },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.divider,
    marginHorizontal: spacing.lg,
  },
});
