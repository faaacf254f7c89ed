/*
 * Draws the bar above the chat pages and the icon button it uses for going back. ChatAppBar lays
 * out the back button, title and actions in one row, with the title taking the width left over.
 * IconAction is exported too, so callers can build their actions from the same button.
 */
import { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { colors, spacing } from '@/core/theme';
import { AppIcon, AppText, type IconName } from '@/shared/widgets';

type ChatAppBarProps = {
  /** A plain title, or the caller's own title block. */
  readonly title: ReactNode;
  /**
   * Null or omitted leaves the back button out.
   */
  readonly onBack?: (() => void) | null;
  readonly actions?: ReactNode;
};

/** The title bar of the chat pages, below the status bar. */
export function ChatAppBar({ title, onBack, actions }: ChatAppBarProps) {
  // Reading the context directly gives null without a provider, where the inset falls back to 0.
  // The inset pads the outer view, not the 56-point row: an inset of 24 makes 80 points plus the
  // border.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        {onBack ? <IconAction icon="arrow-forward" label="بازگشت" onPress={onBack} /> : null}
        <View style={styles.title}>
          {typeof title === 'string' ? (
            <AppText variant="titleLarge" numberOfLines={1}>
              {title}
            </AppText>
          ) : (
            title
          )}
        </View>
        {actions}
      </View>
    </View>
  );
}

type IconActionProps = {
  readonly icon: IconName;
  /** The button's tooltip, read out by screen readers. */
  readonly label: string;
  readonly onPress: () => void;
  /**
   * Applies only while enabled; a disabled button is drawn in the muted colour.
   */
  readonly color?: string;
  readonly disabled?: boolean;
  readonly testID?: string;
};

/** A round 48-point icon button. */
export function IconAction({
  icon,
  label,
  onPress,
  color = colors.ink,
  disabled = false,
  testID,
}: IconActionProps) {
  // The hit slop adds 4 points on every side, so the 48-point circle answers touches across 56
  // points.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
      testID={testID}
    >
      <AppIcon name={icon} size={24} color={disabled ? colors.muted : color} />
    </Pressable>
  );
}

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
  title: { flex: 1, paddingHorizontal: spacing.sm, justifyContent: 'center' },
  icon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.touchHighlight },
});
