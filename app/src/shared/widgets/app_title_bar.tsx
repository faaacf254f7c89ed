// A page's own title bar (the stacks draw none): an optional back arrow, the title, and actions at the end.
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, spacing } from '@/core/theme';
import { AppIcon } from './app_icon';
import { AppText } from './app_text';

export type AppTitleBarProps = {
  /** A plain title, or the page's own title block (a chat's peer, a shop with its mark). */
  readonly title: ReactNode;
  /** Shows the back arrow; none for a tab's first page. */
  readonly onBack?: (() => void) | null;
  readonly actions?: ReactNode;
};

export function AppTitleBar({ title, onBack, actions }: AppTitleBarProps) {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      {onBack ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          onPress={onBack}
          hitSlop={8}
          style={styles.back}
        >
          {/* Back points to the start, which is the right in a right-to-left page. */}
          <AppIcon name="arrow-forward" color={colors.text} />
        </Pressable>
      ) : null}
      {typeof title === 'string' ? (
        <AppText
          variant="titleLarge"
          numberOfLines={1}
          style={styles.title}
          accessibilityRole="header"
        >
          {title}
        </AppText>
      ) : (
        <View style={styles.title}>{title}</View>
      )}
      {actions}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing.lg,
    gap: spacing.sm,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  back: { padding: spacing.xs },
  title: { flex: 1 },
});
