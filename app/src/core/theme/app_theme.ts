// The single light theme. React Native has no global theme, so the component defaults below
// are the styles the shared controls are built from; screens name a colour only where they differ.
import type { TextStyle, ViewStyle } from 'react-native';
import { colorScheme, colors, palette, withOpacity } from './colors';
import { fontFamilyFor, textStyles } from './typography';
import { radius } from './tokens';

const appBar = {
  container: { backgroundColor: palette.white } satisfies ViewStyle,
  /** Shown only while content scrolls under the bar. */
  scrolledUnder: {
    boxShadow: [{ offsetX: 0, offsetY: 0.5, blurRadius: 2, color: withOpacity(palette.ink, 0.04) }],
    elevation: 0.5,
  } satisfies ViewStyle,
  title: { ...textStyles.titleLarge, textAlign: 'center' } satisfies TextStyle,
  iconColor: palette.ink,
} as const;

const card = {
  backgroundColor: palette.white,
  borderColor: palette.borderGrey,
  borderWidth: 0.8,
  borderRadius: radius.lg,
  overflow: 'hidden',
} as const satisfies ViewStyle;

const input = {
  container: {
    backgroundColor: palette.surfaceGrey,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: palette.borderGrey,
  } satisfies ViewStyle,
  focused: { borderColor: palette.brandRed, borderWidth: 1.4 } satisfies ViewStyle,
  error: { borderColor: palette.brandRed } satisfies ViewStyle,
  disabled: { borderColor: palette.dividerGrey } satisfies ViewStyle,
  errorText: {
    fontFamily: fontFamilyFor('regular'),
    fontSize: 12,
    color: palette.brandRed,
  } satisfies TextStyle,
  hintColor: palette.muted,
  label: textStyles.labelMedium,
} as const;

const buttons = {
  filled: {
    background: palette.brandRed,
    foreground: palette.white,
    disabledBackground: withOpacity(palette.brandRed, 0.4),
    disabledForeground: withOpacity(palette.white, 0.7),
    minHeight: 48,
    borderRadius: radius.md,
  },
  outlined: {
    borderColor: palette.borderGrey,
    foreground: palette.ink,
    minHeight: 48,
    borderRadius: radius.md,
  },
  text: { foreground: palette.brandRed, minHeight: 40, borderRadius: radius.sm },
  icon: { color: palette.ink, pressedBackground: palette.surfaceGrey, minSize: 44 },
  label: textStyles.labelLarge,
} as const;

const chip = {
  background: palette.surfaceGrey,
  selectedBackground: palette.brandRed,
  selectedLabel: palette.white,
  borderRadius: radius.pill,
} as const;

const divider = { backgroundColor: palette.dividerGrey, height: 1 } as const satisfies ViewStyle;

const bottomSheet = {
  container: {
    backgroundColor: palette.white,
    borderTopStartRadius: radius.lg,
    borderTopEndRadius: radius.lg,
  } satisfies ViewStyle,
  handle: {
    backgroundColor: palette.borderGrey,
    width: 40,
    height: 4,
    borderRadius: 2,
  } satisfies ViewStyle,
} as const;

const dialog = {
  container: { backgroundColor: palette.white, borderRadius: radius.lg } satisfies ViewStyle,
  title: textStyles.titleLarge,
  content: textStyles.bodyMedium,
} as const;

const snackbar = {
  container: { backgroundColor: palette.ink, borderRadius: radius.md } satisfies ViewStyle,
  text: { ...textStyles.bodyMedium, color: palette.white } satisfies TextStyle,
} as const;

const navigationBar = {
  height: 64,
  backgroundColor: palette.white,
  indicatorColor: palette.lightRed,
  iconSize: 24,
  selectedColor: palette.brandRed,
  unselectedColor: palette.secondaryText,
  selectedLabel: {
    fontFamily: fontFamilyFor('semibold'),
    fontSize: 12,
    color: palette.brandRed,
  } satisfies TextStyle,
  unselectedLabel: {
    fontFamily: fontFamilyFor('medium'),
    fontSize: 12,
    color: palette.secondaryText,
  } satisfies TextStyle,
} as const;

const tabStrip = {
  indicator: { backgroundColor: palette.brandRed, height: 2 } satisfies ViewStyle,
  selectedLabel: {
    fontFamily: fontFamilyFor('semibold'),
    fontSize: 14,
    color: palette.brandRed,
  } satisfies TextStyle,
  unselectedLabel: {
    fontFamily: fontFamilyFor('semibold'),
    fontSize: 14,
    color: palette.secondaryText,
  } satisfies TextStyle,
  divider: palette.dividerGrey,
} as const;

const progress = { color: palette.brandRed, track: palette.surfaceGrey } as const;

const tooltip = {
  container: { backgroundColor: palette.ink, borderRadius: radius.sm } satisfies ViewStyle,
  text: {
    fontFamily: fontFamilyFor('regular'),
    fontSize: 13,
    color: palette.white,
  } satisfies TextStyle,
} as const;

const listTile = {
  borderRadius: radius.md,
  titleColor: palette.ink,
  subtitleColor: palette.secondaryText,
  iconColor: palette.secondaryText,
} as const;

const theme = Object.freeze({
  colors,
  colorScheme,
  textStyles,
  pageBackground: palette.pageBackground,
  canvas: palette.white,
  touchHighlight: colors.touchHighlight,
  appBar,
  card,
  input,
  buttons,
  chip,
  divider,
  bottomSheet,
  dialog,
  snackbar,
  navigationBar,
  tabStrip,
  progress,
  tooltip,
  listTile,
  /** Pages without a transition of their own use the platform's standard one (a fade on Android). */
  pageTransition: 'fade_from_bottom' as const,
});

export type Theme = typeof theme;

export const AppTheme = {
  /** The one light theme; its parts are built once at load, so calling this is free. */
  build(): Theme {
    return theme;
  },
  light: theme,
} as const;
