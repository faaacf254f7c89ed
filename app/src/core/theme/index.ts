export {
  colors,
  colorScheme,
  withOpacity,
  tagToneColors,
  TAG_TONES,
  avatarSeedColors,
  storyRingColors,
} from './colors';
export type { ColorRole, TagTone } from './colors';
export {
  appFonts,
  fontFamilies,
  fontFamilyFor,
  textStyles,
  tabularFigures,
  TEXT_SCALE_MIN,
  TEXT_SCALE_MAX,
} from './typography';
export type { FontWeightName, TextVariant, AppTextStyle } from './typography';
export { spacing, radius, AppElevation } from './tokens';
export { AppTheme } from './app_theme';
export type { Theme } from './app_theme';
