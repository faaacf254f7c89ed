// A fully rounded filter chip; colours ease between the two states over 140 ms.
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import { fontFamilyFor, radius, spacing, colors } from '@/core/theme';
import { choiceButtonState } from './a11y/state_props';
import { AppIcon, type IconName } from './app_icon';
import { useAnimatedFlag } from './use_animated_flag';

export type CategoryChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  icon?: IconName;
};

const CHANGE_MS = 140;

export function CategoryChip({ label, selected, onPress, icon }: CategoryChipProps) {
  // Runs between 0 (unselected) and 1 (selected), and the three interpolations below read this one
  // value, so fill, outline and text change in step. The native driver stays off because the value
  // feeds colour styles, which that driver does not generally animate.
  const on = useAnimatedFlag(selected, {
    duration: CHANGE_MS,
    easing: Easing.out(Easing.cubic),
    useNativeDriver: false,
  });

  const backgroundColor = on.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.surfaceMuted, colors.primary],
  });
  // The selected end equals the fill's, so the outline merges into the chip; its width stays 1 in
  // both states and the size does not jump.
  const borderColor = on.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.border, colors.primary],
  });
  const color = on.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.text, colors.onPrimary],
  });

  // The icon colour and the font weight follow the selected prop directly, so they switch at once
  // while the interpolated colours are still easing.
  return (
    <Pressable onPress={onPress} {...choiceButtonState(selected)} aria-label={label}>
      <Animated.View style={[styles.chip, { backgroundColor, borderColor }]}>
        {icon ? (
          <AppIcon
            name={icon}
            size={16}
            color={selected ? colors.onPrimary : colors.textSecondary}
          />
        ) : null}
        <Animated.Text
          allowFontScaling
          maxFontSizeMultiplier={1.3}
          numberOfLines={1}
          style={[
            styles.label,
            { color, fontFamily: fontFamilyFor(selected ? 'semibold' : 'medium') },
          ]}
        >
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The label sets its own font size and writing direction because it is an Animated.Text and gets
 * nothing from AppText.
 */
const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: spacing.md,
    paddingVertical: 6,
  },
  label: { fontSize: 13, lineHeight: 18, writingDirection: 'rtl' },
});
