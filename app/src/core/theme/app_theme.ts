// The single light theme. React Native has no global theme, so the component defaults below
// are the styles the shared controls are built from; screens name a colour only where they differ.
import type { TextStyle, ViewStyle } from 'react-native';
import { colorScheme, colors, withOpacity } from './colors';
import { fontFamilyFor, textStyles } from './typography';
import { radius } from './tokens';

/**
 * The title spreads `titleLarge` into a new object, so centring it leaves the shared text style
 * untouched. The shadow colour works out as 0.04 × 255 = 10.2, rounded to 10, giving '#1C19170A'.
 */
const appBar = {
  container: { backgroundColor: colors.surface } satisfies ViewStyle,
  /** Shown only while content scrolls under the bar. */
  scrolledUnder: {
    boxShadow: [{ offsetX: 0, offsetY: 0.5, blurRadius: 2, color: withOpacity(colors.text, 0.04) }],
    elevation: 0.5,
  } satisfies ViewStyle,
  title: { ...textStyles.titleLarge, textAlign: 'center' } satisfies TextStyle,
  iconColor: colors.text,
} as const;

/**
 * Hiding overflow clips children to the rounded corners; without it a picture filling the card
 * would show square ones.
 */
const card = {
  backgroundColor: colors.surface,
  borderColor: colors.border,
  borderWidth: 0.8,
  borderRadius: radius.lg,
  overflow: 'hidden',
} as const satisfies ViewStyle;

/**
 * The state entries hold just what differs from `container`, so they must be layered after it.
 * `error` sets no width: over a focused field the border stays 1.4, over a resting one 1.
 * `primary` and `danger` are the same red, so that width is what separates the two borders.
 */
const input = {
  container: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.border,
  } satisfies ViewStyle,
  focused: { borderColor: colors.primary, borderWidth: 1.4 } satisfies ViewStyle,
  error: { borderColor: colors.danger } satisfies ViewStyle,
  disabled: { borderColor: colors.divider } satisfies ViewStyle,
  errorText: {
    fontFamily: fontFamilyFor('regular'),
    fontSize: 12,
    color: colors.primary,
  } satisfies TextStyle,
  hintColor: colors.textMuted,
  label: textStyles.labelMedium,
} as const;

/**
 * These are named values rather than style objects: `background` and `foreground` are not React
 * Native style properties, so a control has to map them itself. The disabled fill keeps the hue
 * and lowers alpha: 0.4 × 255 = 102, giving '#DC262666'.
 */
const buttons = {
  filled: {
    background: colors.primary,
    foreground: colors.onPrimary,
    disabledBackground: withOpacity(colors.primary, 0.4),
    disabledForeground: withOpacity(colors.onPrimary, 0.7),
    minHeight: 48,
    borderRadius: radius.md,
  },
  outlined: {
    borderColor: colors.border,
    foreground: colors.text,
    minHeight: 48,
    borderRadius: radius.md,
  },
  text: { foreground: colors.primary, minHeight: 40, borderRadius: radius.sm },
  icon: { color: colors.text, pressedBackground: colors.surfaceMuted, minSize: 44 },
  label: textStyles.labelLarge,
} as const;

const chip = {
  background: colors.surfaceMuted,
  selectedBackground: colors.primary,
  selectedLabel: colors.onPrimary,
  borderRadius: radius.pill,
} as const;

const divider = { backgroundColor: colors.divider, height: 1 } as const satisfies ViewStyle;

/**
 * Rounds the top corners alone, leaving the bottom edge square. The handle's radius is half its
 * height, 2 of 4, which makes its ends fully round.
 */
const bottomSheet = {
  container: {
    backgroundColor: colors.surface,
    borderTopStartRadius: radius.lg,
    borderTopEndRadius: radius.lg,
  } satisfies ViewStyle,
  handle: {
    backgroundColor: colors.border,
    width: 40,
    height: 4,
    borderRadius: 2,
  } satisfies ViewStyle,
} as const;

const dialog = {
  container: { backgroundColor: colors.surface, borderRadius: radius.lg } satisfies ViewStyle,
  title: textStyles.titleLarge,
  content: textStyles.bodyMedium,
} as const;

/**
 * `color` has to follow the spread, or a colour set in `bodyMedium` would replace it and could be
 * unreadable on the dark surface.
 */
const snackbar = {
  container: {
    backgroundColor: colors.inverseSurface,
    borderRadius: radius.md,
  } satisfies ViewStyle,
  text: { ...textStyles.bodyMedium, color: colors.onInverse } satisfies TextStyle,
} as const;

/**
 * Icon and label colours are stated separately, so change `selectedColor` together with
 * `selectedLabel.color`, and likewise the unselected pair.
 */
const navigationBar = {
  height: 64,
  backgroundColor: colors.surface,
  indicatorColor: colors.primarySoft,
  iconSize: 24,
  selectedColor: colors.primary,
  unselectedColor: colors.textSecondary,
  selectedLabel: {
    fontFamily: fontFamilyFor('semibold'),
    fontSize: 12,
    color: colors.primary,
  } satisfies TextStyle,
  unselectedLabel: {
    fontFamily: fontFamilyFor('medium'),
    fontSize: 12,
    color: colors.textSecondary,
  } satisfies TextStyle,
} as const;

/**
 * Both labels share weight and size, so selecting a tab changes its colour without changing the
 * width of its text.
 */
const tabStrip = {
  indicator: { backgroundColor: colors.primary, height: 2 } satisfies ViewStyle,
  selectedLabel: {
    fontFamily: fontFamilyFor('semibold'),
    fontSize: 14,
    color: colors.primary,
  } satisfies TextStyle,
  unselectedLabel: {
    fontFamily: fontFamilyFor('semibold'),
    fontSize: 14,
    color: colors.textSecondary,
  } satisfies TextStyle,
  divider: colors.divider,
} as const;

const progress = { color: colors.primary, track: colors.surfaceMuted } as const;

const tooltip = {
  container: {
    backgroundColor: colors.inverseSurface,
    borderRadius: radius.sm,
  } satisfies ViewStyle,
  text: {
    fontFamily: fontFamilyFor('regular'),
    fontSize: 13,
    color: colors.onInverse,
  } satisfies TextStyle,
} as const;

const listTile = {
  borderRadius: radius.md,
  titleColor: colors.text,
  subtitleColor: colors.textSecondary,
  iconColor: colors.textSecondary,
} as const;

/**
 * The freeze is shallow: it stops a part such as `card` from being swapped, not writes inside that
 * part. Every user gets the same nested objects, so copy one before altering it.
 */
const theme = Object.freeze({
  colors,
  colorScheme,
  textStyles,
  pageBackground: colors.background,
  canvas: colors.surface,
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

/**
 * Derived from the value, so a part added to `theme` appears here without a second declaration.
 */
export type Theme = typeof theme;

export const AppTheme = {
  /** The one light theme; its parts are built once at load, so calling this is free. */
  build(): Theme {
    // The same object as `light` each time, so comparing themes by reference, as hook dependencies
    // do, sees no change between calls.
    return theme;
  },
  light: theme,
} as const;
