// The app's one text primitive: Vazirmatn, the text-scale clamp and right-to-left writing,
// with the theme's text styles as variants. Screens never use React Native's raw Text.
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';
import { textStyles, type TextVariant, colors } from '@/core/theme';
import { MAX_FONT_SIZE_MULTIPLIER, useTextScaleCompensation } from './text_scale';

export type AppTextProps = TextProps & {
  /** A style of the text-style table; default body medium. */
  variant?: TextVariant;
  /** Overrides the variant's colour. */
  color?: string;
};

const DEFAULT_FONT_SIZE = 14;

/** Scales size and line height of a flattened style by the small-scale compensation. */
export function compensateTextStyle(style: TextStyle, factor: number): TextStyle {
  if (factor === 1) return style;
  return {
    ...style,
    fontSize: (style.fontSize ?? DEFAULT_FONT_SIZE) * factor,
    ...(typeof style.lineHeight === 'number' ? { lineHeight: style.lineHeight * factor } : {}),
  };
}

export function AppText({ variant = 'bodyMedium', color, style, ...rest }: AppTextProps) {
  const factor = useTextScaleCompensation();
  const base = textStyles[variant];
  const flat = StyleSheet.flatten([
    { color: colors.text },
    base,
    styles.direction,
    color !== undefined ? { color } : null,
    style,
  ]);
  return (
    <Text
      allowFontScaling
      maxFontSizeMultiplier={MAX_FONT_SIZE_MULTIPLIER}
      {...rest}
      style={compensateTextStyle(flat, factor)}
    />
  );
}

const styles = StyleSheet.create({
  direction: { writingDirection: 'rtl', textAlign: 'auto' },
});
