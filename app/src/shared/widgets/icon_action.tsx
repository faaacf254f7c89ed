// A round 48-point icon button, for title-bar actions and the chat composer.
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/core/theme';

import { AppIcon, type IconName } from './app_icon';

export type IconActionProps = {
  readonly icon: IconName;
  /** The button's tooltip, read out by screen readers. */
  readonly label: string;
  readonly onPress: () => void;
  readonly color?: string;
  readonly disabled?: boolean;
  readonly testID?: string;
};

/**
 * A disabled button is drawn in the muted colour whatever colour the caller passed, and its press
 * handler does not run.
 */
export function IconAction({
  icon,
  label,
  onPress,
  color = colors.text,
  disabled = false,
  testID,
}: IconActionProps) {
  // The slop widens the touch area by 4 on each side, from 48 to 56 units, without changing the
  // layout, so close neighbours can overlap in touch.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.icon, pressed && styles.pressed]}
      testID={testID}
    >
      <AppIcon name={icon} size={24} color={disabled ? colors.textMuted : color} />
    </Pressable>
  );
}

/**
 * The radius is half of the 48-unit side, which also makes the pressed highlight a circle.
 */
const styles = StyleSheet.create({
  icon: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: colors.touchHighlight },
});
