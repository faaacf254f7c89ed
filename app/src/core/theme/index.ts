export {
  colors,
  colorScheme,
  withOpacity,
  tagToneColors,
  avatarSeedColors,
  storyRingColors,
} from './colors';
export type { TagTone } from './colors';
export {
  APP_FONT_FAMILIES,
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
