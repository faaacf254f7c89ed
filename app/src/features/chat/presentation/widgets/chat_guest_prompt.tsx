// What a guest sees in place of chats (the list, or a thread opened from a link): the way to
// sign in, over the page they are on.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { Routes } from '@/core/router';
import { colors, spacing } from '@/core/theme';
import { AppButton, AppIcon, AppText } from '@/shared/widgets';

export const CHAT_GUEST_TEXT = 'برای گفتگو با فروشنده‌ها وارد شوید';
export const SIGN_IN_LABEL = 'ورود / ثبت‌نام';

export function ChatGuestPrompt() {
  const router = useRouter();
  return (
    <View style={styles.guest} testID="chat-guest-prompt">
      <View style={styles.disc}>
        <AppIcon name="chat-bubble-outline" size={40} color={colors.primary} />
      </View>
      <AppText variant="titleMedium" style={styles.center}>
        {CHAT_GUEST_TEXT}
      </AppText>
      <AppButton label={SIGN_IN_LABEL} onPress={() => router.push(Routes.authPhone)} />
    </View>
  );
}

const styles = StyleSheet.create({
  center: { textAlign: 'center' },
  guest: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xxl,
  },
  disc: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
});
