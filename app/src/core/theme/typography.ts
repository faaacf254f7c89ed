// Vazirmatn for every text style. React Native picks a custom font's weight by family name
// (Android ignores `fontWeight` for loaded fonts), so each weight is its own family.
import type { TextStyle } from 'react-native';
import { Vazirmatn_400Regular } from '@expo-google-fonts/vazirmatn/400Regular';
import { Vazirmatn_500Medium } from '@expo-google-fonts/vazirmatn/500Medium';
import { Vazirmatn_600SemiBold } from '@expo-google-fonts/vazirmatn/600SemiBold';
import { Vazirmatn_700Bold } from '@expo-google-fonts/vazirmatn/700Bold';
import { colors } from './colors';

/** The font map the root loads with `useFonts(appFonts)` before showing any text. */
export const appFonts = {
  Vazirmatn_400Regular,
  Vazirmatn_500Medium,
  Vazirmatn_600SemiBold,
  Vazirmatn_700Bold,
};

export type FontWeightName = 'regular' | 'medium' | 'semibold' | 'bold';

export const fontFamilies: Readonly<Record<FontWeightName, keyof typeof appFonts>> = {
  regular: 'Vazirmatn_400Regular',
  medium: 'Vazirmatn_500Medium',
  semibold: 'Vazirmatn_600SemiBold',
  bold: 'Vazirmatn_700Bold',
};

/** The font family of a weight. */
export function fontFamilyFor(weight: FontWeightName): string {
  return fontFamilies[weight];
}

export type TextVariant =
  | 'displayLarge'
  | 'displayMedium'
  | 'displaySmall'
  | 'headlineLarge'
  | 'headlineMedium'
  | 'headlineSmall'
  | 'titleLarge'
  | 'titleMedium'
  | 'titleSmall'
  | 'bodyLarge'
  | 'bodyMedium'
  | 'bodySmall'
  | 'labelLarge'
  | 'labelMedium'
  | 'labelSmall';

export type AppTextStyle = Readonly<{
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  /** Absent where the style has no colour of its own (the label-large of buttons). */
  color?: string;
}>;

function style(size: number, weight: FontWeightName, height: number, color?: string): AppTextStyle {
  const s = { fontFamily: fontFamilyFor(weight), fontSize: size, lineHeight: size * height };
  return color === undefined ? s : { ...s, color };
}

/** The text-style table; the colour is ink unless the style says otherwise. */
export const textStyles: Readonly<Record<TextVariant, AppTextStyle>> = {
  displayLarge: style(32, 'bold', 1.25, colors.text),
  displayMedium: style(32, 'bold', 1.25, colors.text),
  displaySmall: style(22, 'bold', 1.35, colors.text),
  headlineLarge: style(22, 'bold', 1.35, colors.text),
  headlineMedium: style(22, 'bold', 1.35, colors.text),
  headlineSmall: style(18, 'semibold', 1.4, colors.text),
  titleLarge: style(18, 'semibold', 1.4, colors.text),
  titleMedium: style(15, 'semibold', 1.45, colors.text),
  titleSmall: style(15, 'semibold', 1.45, colors.text),
  bodyLarge: style(14, 'regular', 1.6, colors.text),
  bodyMedium: style(14, 'regular', 1.6, colors.text),
  bodySmall: style(13, 'regular', 1.55, colors.textSecondary),
  labelLarge: style(14, 'semibold', 1.3),
  labelMedium: style(13, 'medium', 1.4, colors.textSecondary),
  labelSmall: style(12, 'regular', 1.4, colors.textMuted),
};

/** Figures of equal width, for prices and counters. */
export const tabularFigures: TextStyle = { fontVariant: ['tabular-nums'] };

/** System text-scale range the app honours; larger or smaller settings are clamped. */
export const TEXT_SCALE_MIN = 0.9;
export const TEXT_SCALE_MAX = 1.3;
