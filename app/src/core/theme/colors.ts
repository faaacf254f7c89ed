// The app's fixed palette, named by role. Screens take colours from here and name one only
// where it differs from what the shared controls already use.

/** Base palette: every other colour of the app is built from these values. */
export const palette = {
  brandRed: '#DC2626',
  deepRed: '#991B1B',
  lightRed: '#FEE2E2',
  ink: '#1C1917',
  secondaryText: '#57534E',
  muted: '#78716C',
  surfaceGrey: '#F5F5F4',
  highlightGrey: '#EEEDEC',
  borderGrey: '#E7E5E4',
  dividerGrey: '#F0EEED',
  pageBackground: '#FAFAF9',
  successGreen: '#16A34A',
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** A `#RRGGBB` colour with an alpha channel, as `#RRGGBBAA`. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** Colours by role, used across the controls and screens. */
export const colors = {
  ...palette,
  /** Prices on cards, the product page and the cart. */
  price: palette.deepRed,
  verifiedBlue: '#1D9BF0',
  warningAmber: '#D97706',
  infoBlue: '#2563EB',
  /** Modal backdrop: black at 40%. */
  scrim: '#00000066',
  /** Pressed state of rows and cards: light red at 40%. */
  touchHighlight: withOpacity(palette.lightRed, 0.4),
  /** Round buttons drawn over pictures (gallery close button). */
  overlayButton: withOpacity(palette.black, 0.4),
  /** Counter pill over pictures. */
  overlayPill: withOpacity(palette.black, 0.55),
} as const;

export type ColorRole = keyof typeof colors;

/** The light colour scheme, by the roles the controls are styled from. */
export const colorScheme = {
  primary: palette.brandRed,
  onPrimary: palette.white,
  primaryContainer: palette.lightRed,
  onPrimaryContainer: palette.deepRed,
  secondary: palette.deepRed,
  onSecondary: palette.white,
  error: palette.brandRed,
  onError: palette.white,
  errorContainer: palette.lightRed,
  onErrorContainer: palette.deepRed,
  surface: palette.white,
  onSurface: palette.ink,
  surfaceContainerLowest: palette.white,
  surfaceContainerLow: palette.pageBackground,
  surfaceContainer: palette.surfaceGrey,
  surfaceContainerHigh: palette.highlightGrey,
  surfaceContainerHighest: palette.highlightGrey,
  outline: palette.borderGrey,
  outlineVariant: palette.dividerGrey,
  scrim: colors.scrim,
  background: palette.pageBackground,
  canvas: palette.white,
  highlight: colors.touchHighlight,
} as const;

export type TagTone = 'neutral' | 'brand' | 'success' | 'warning' | 'danger' | 'info' | 'verified';

/** Every tone, in their fixed order. */
export const TAG_TONES: readonly TagTone[] = [
  'neutral',
  'brand',
  'success',
  'warning',
  'danger',
  'info',
  'verified',
];

/** Background and text colour of each pill tone. */
export const tagToneColors: Readonly<Record<TagTone, { background: string; text: string }>> = {
  neutral: { background: palette.surfaceGrey, text: palette.secondaryText },
  brand: { background: palette.lightRed, text: palette.deepRed },
  success: { background: '#DCFCE7', text: palette.successGreen },
  warning: { background: '#FEF3C7', text: colors.warningAmber },
  danger: { background: palette.lightRed, text: palette.brandRed },
  info: { background: '#DBEAFE', text: colors.infoBlue },
  verified: { background: withOpacity(colors.verifiedBlue, 0.12), text: colors.verifiedBlue },
};

/** Letter-avatar backgrounds, picked by `seedColor`. */
export const avatarSeedColors: readonly string[] = [
  '#7C3AED',
  '#2563EB',
  '#059669',
  '#D97706',
  '#DC2626',
  '#DB2777',
];

/** Story rings: unseen stories get the red sweep, seen ones the grey one (start, middle, end). */
export const storyRingColors = {
  unseen: [palette.brandRed, palette.deepRed, palette.brandRed],
  seen: [palette.borderGrey, palette.dividerGrey, palette.borderGrey],
} as const;
