/*
 * Shows the signed-in user's picture, name and phone number in a card, with a button that calls
 * onEdit. The name goes through a fallback, so the title is never blank.
 */
import { StyleSheet, View } from 'react-native';

import { colors, spacing, tabularFigures } from '@/core/theme';
import { formatPhoneFa } from '@/core/utils/phone';
import { AppButton, AppText } from '@/shared/widgets';
import type { User } from '@/shared/models';

import { AccountAvatarCircle } from './account_avatar_circle';

export const UNNAMED_USER = 'کاربر تاورین';

/** The name to show: the user's own, or the app's stand-in when there is none. */
export function displayNameOf(user: User): string {
  const name = user.name?.trim() ?? '';
  return name === '' ? UNNAMED_USER : name;
}

export function ProfileHeaderCard({
  user,
  onEdit,
}: {
  readonly user: User;
  readonly onEdit: () => void;
}) {
  // The avatar gets no onPress, so here it has no camera badge and ignores taps; editing starts
  // from the button alone.
  return (
    <View style={styles.card}>
      <AccountAvatarCircle imageUrl={user.avatarUrl} seedText={user.phone} size={64} />
      <View style={styles.texts}>
        <AppText variant="titleMedium" numberOfLines={1}>
          {displayNameOf(user)}
        </AppText>
        <AppText variant="bodySmall" style={tabularFigures}>
          {formatPhoneFa(user.phone, { bidiSafe: true })}
        </AppText>
      </View>
      <AppButton label="ویرایش" variant="ghost" size="small" onPress={onEdit} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colors.surface,
    borderRadius: 16,
    borderWidth: 0.8,
    borderColor: colors.border,
    padding: spacing.lg,
  },
  texts: { flex: 1, gap: spacing.xxs },
});
