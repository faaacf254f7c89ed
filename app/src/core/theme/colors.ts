// The app's colours. `palette` holds the raw values by hue and shade; everything else takes
// `colors`, which names each colour by what it is for, so a shade changes in one place and a
// screen says what it means ("textMuted", "danger") rather than how it looks.

/** Raw values by hue and shade. Only the theme reads it; screens and controls use `colors`. */
export const palette = {
  red: { 100: '#FEE2E2', 600: '#DC2626', 800: '#991B1B' },
  stone: {
    50: '#FAFAF9',
    100: '#F5F5F4',
    150: '#F0EEED',
    175: '#EEEDEC',
    200: '#E7E5E4',
    // Between 500 (#78716C) and 600: the lightest grey small text can take and still read at
    // 4.5:1 on the grey surfaces and the unread tint.
    550: '#6B6560',
    600: '#57534E',
    900: '#1C1917',
  },
  green: { 100: '#DCFCE7', 700: '#15803D', 800: '#166534' },
  amber: { 100: '#FEF3C7', 600: '#D97706', 800: '#92400E' },
  blue: { 100: '#DBEAFE', 600: '#2563EB', 700: '#1D4ED8' },
  sky: { 500: '#1D9BF0', 700: '#0369A1' },
  white: '#FFFFFF',
  black: '#000000',
} as const;

/** A `#RRGGBB` colour with an alpha channel, as `#RRGGBBAA`. */
export function withOpacity(hex: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return `${hex.slice(0, 7)}${alpha.toString(16).padStart(2, '0').toUpperCase()}`;
}

/** Colours by role. */
export const colors = {
  /** Body text, titles, icons on light surfaces. */
  text: palette.stone[900],
  /** Supporting text: subtitles, labels beside values. */
  textSecondary: palette.stone[600],
  /** The quietest text: hints, times, counts (at 4.5:1 on every surface, tints included). */
  textMuted: palette.stone[550],
  /** Text and icons on a primary or other strong fill (buttons, badges, avatars, own bubbles). */
  onPrimary: palette.white,
  /** Text and icons over pictures and video (story viewer, gallery). */
  onMedia: palette.white,
  /** Dark surfaces on a light page (the snack bar) and what sits on them. */
  inverseSurface: palette.stone[900],
  onInverse: palette.white,

  /** Behind every page. */
  background: palette.stone[50],
  /** Cards, sheets, bars and rows. */
  surface: palette.white,
  /** Fields, chips and placeholders set off from a surface. */
  surfaceMuted: palette.stone[100],
  /** A step above `surfaceMuted`: skeleton highlights, pressed icon buttons. */
  surfaceStrong: palette.stone[175],
  /** Outlines of cards, fields and chips. */
  border: palette.stone[200],
  /** Hairlines between rows. */
  divider: palette.stone[150],
  /** Behind pictures and video. */
  media: palette.black,
  /** Drop shadows, at the opacity each one needs. */
  shadow: palette.black,

  /** The brand: primary buttons, selection, links, badges. */
  primary: palette.red[600],
  /** The brand's deep shade, on `primarySoft`. */
  primaryDark: palette.red[800],
  /** The brand's light tint: selected and unread backgrounds. */
  primarySoft: palette.red[100],
  /** Errors and destructive actions. */
  danger: palette.red[600],
  dangerSoft: palette.red[100],
  /** Success marks and fills; white text on it reads at 4.5:1 (the success snack bar). */
  success: palette.green[700],
  successSoft: palette.green[100],
  warning: palette.amber[600],
  warningSoft: palette.amber[100],
  info: palette.blue[600],
  infoSoft: palette.blue[100],
  /** The verified-seller badge. */
  verified: palette.sky[500],
  // Small text in a tone, on its soft background or the surface (pills, notes): the tone's
  // darker shade, at 4.5:1 or more where the tone itself is too light.
  dangerText: palette.red[800],
  successText: palette.green[800],
  warningText: palette.amber[800],
  infoText: palette.blue[700],
  verifiedText: palette.sky[700],
  /** Prices on cards, the product page and the cart. */
  price: palette.red[800],

  /** Modal backdrop: black at 40%. */
  scrim: '#00000066',
  /** Pressed state of rows and cards: the brand's light tint at 40%. */
  touchHighlight: withOpacity(palette.red[100], 0.4),
  /** Round buttons drawn over pictures (gallery close button). */
  overlayButton: withOpacity(palette.black, 0.4),
  /** Counter pill over pictures. */
  overlayPill: withOpacity(palette.black, 0.55),
} as const;

/** The light colour scheme, by the roles the controls are styled from. */
export const colorScheme = {
  primary: colors.primary,
  onPrimary: colors.onPrimary,
  primaryContainer: colors.primarySoft,
  onPrimaryContainer: colors.primaryDark,
  secondary: colors.primaryDark,
  onSecondary: colors.onPrimary,
  error: colors.danger,
  onError: colors.onPrimary,
  errorContainer: colors.dangerSoft,
  onErrorContainer: colors.primaryDark,
  surface: colors.surface,
  onSurface: colors.text,
  surfaceContainerLowest: colors.surface,
  surfaceContainerLow: colors.background,
  surfaceContainer: colors.surfaceMuted,
  surfaceContainerHigh: colors.surfaceStrong,
  surfaceContainerHighest: colors.surfaceStrong,
  outline: colors.border,
  outlineVariant: colors.divider,
  scrim: colors.scrim,
  background: colors.background,
  canvas: colors.surface,
  highlight: colors.touchHighlight,
} as const;

export type TagTone = 'neutral' | 'brand' | 'success' | 'warning' | 'danger' | 'info' | 'verified';

/** Background and text colour of each pill tone. */
export const tagToneColors: Readonly<Record<TagTone, { background: string; text: string }>> = {
  neutral: { background: colors.surfaceMuted, text: colors.textSecondary },
  brand: { background: colors.primarySoft, text: colors.primaryDark },
  success: { background: colors.successSoft, text: colors.successText },
  warning: { background: colors.warningSoft, text: colors.warningText },
  danger: { background: colors.dangerSoft, text: colors.dangerText },
  info: { background: colors.infoSoft, text: colors.infoText },
  verified: { background: withOpacity(colors.verified, 0.12), text: colors.verifiedText },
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
  unseen: [colors.primary, colors.primaryDark, colors.primary],
  seen: [colors.border, colors.divider, colors.border],
} as const;
