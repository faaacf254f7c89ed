/*
 * Draws a title row below an inset as tall as the status bar: an optional back arrow, a one-line
 * title that takes the spare width, and an optional action. The bar holds no state and does no
 * navigation of its own; a tap on the arrow just calls the onBack it was given, and without one
 * the arrow is not drawn.
 */
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, spacing } from '@/core/theme';
import { AppIcon, AppText } from '@/shared/widgets';

export const BACK_LABEL = 'بازگشت';

type AccountAppBarProps = {
  readonly title: string;
  /** Shows the back arrow; none for a tab's first page. */
  readonly onBack?: (() => void) | null;
  /** At the far end of the bar. */
  readonly action?: ReactNode;
};

/** The title bar of the account and sign-in pages, below the status bar. */
export function AccountAppBar({ title, onBack, action }: AccountAppBarProps) {
  // Reading the context directly lets the bar render without a safe area provider, where
  // useSafeAreaInsets would throw; the inset is then 0. With an inset of 47 the padding and the 56
  // row come to 103, plus the hairline border.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        {onBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={BACK_LABEL}
            onPress={onBack}
            hitSlop={4}
            style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
          >
            <AppIcon name="arrow-forward" size={24} color={colors.ink} />
          </Pressable>
        ) : null}
        <View style={styles.title}>
          <AppText variant="titleLarge" numberOfLines={1} accessibilityRole="header">
            {title}
          </AppText>
        </View>
        {action ? <View style={styles.action}>{action}</View> : null}
      </View>
    </View>
  );
}

/**
 * The back button is 48 wide with radius 24, so its pressed tint is a circle. With a hitSlop of 4
 * on each side it takes touches over 56, the full height of the row.
 */
const styles = StyleSheet.create({
  bar: {
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.borderGrey,
  },
  row: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xs,
    gap: spacing.xs,
  },
  title: { flex: 1, paddingHorizontal: spacing.md, justifyContent: 'center' },
  action: { paddingHorizontal: spacing.sm, justifyContent: 'center' },
  icon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.touchHighlight },
});
