/*
 * Fills the foot of a thread that takes no messages, in one of two forms. If the user did the
 * blocking, it offers a button to undo it; otherwise it shows the domain's fixed message and no
 * action. It keeps no state: the caller supplies the reason and handles the press.
 */
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, spacing } from '@/core/theme';
import { AppButton, AppText } from '@/shared/widgets';

import { CHAT_SEND_BLOCKED_MESSAGE } from '../../domain';

type ClosedBarProps = {
  readonly blockedByMe: boolean;
  readonly onUnblock: () => void;
  /**
   * Shows the unblock button as loading; it has no effect on the other form.
   */
  readonly busy: boolean;
};

/** Shown instead of the input when the chat does not take messages. */
export function ClosedBar({ blockedByMe, onUnblock, busy }: ClosedBarProps) {
  // Added to the bottom padding so the content clears the system area; 0 without a provider.
  const bottom = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={[styles.bar, { paddingBottom: spacing.md + bottom }]} testID="chat-closed-bar">
      {blockedByMe ? (
        <View style={styles.row}>
          <AppText variant="bodyMedium" style={styles.text}>
            شما این کاربر را مسدود کرده‌اید.
          </AppText>
          <AppButton
            label="رفع مسدودی"
            variant="secondary"
            size="small"
            onPress={onUnblock}
            loading={busy}
          />
        </View>
      ) : (
        <AppText variant="bodyMedium" color={colors.textSecondary} style={styles.centred}>
          {CHAT_SEND_BLOCKED_MESSAGE}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    paddingTop: spacing.md,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surfaceMuted,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  text: { flex: 1 },
  centred: { textAlign: 'center' },
});
