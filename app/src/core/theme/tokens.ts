// Spacing, corner radii and the one shared shadow.
import type { BoxShadowValue, ViewStyle } from 'react-native';
import { withOpacity, colors } from './colors';

export const spacing = {
  xxs: 2,
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 20,
  xxl: 24,
  xxxl: 32,
} as const;

export const radius = {
  sm: 8,
  md: 12,
  lg: 16,
  /** Fully rounded ends (pills, chips, search field). */
  pill: 999,
} as const;

const bottomNavShadow: readonly BoxShadowValue[] = [
  // Lifts the tab bar upwards off the page: ink at 6%, offset 2 up, blur 14, no spread.
  {
    color: withOpacity(colors.text, 0.06),
    offsetX: 0,
    offsetY: -2,
    blurRadius: 14,
    spreadDistance: 0,
  },
];

export const AppElevation = {
  /** The tab bar's shadow as a style to spread into its container (`...AppElevation.bottomNav`). */
  bottomNav: { boxShadow: [...bottomNavShadow] } satisfies ViewStyle,
  /** The same shadow as a plain list. */
  bottomNavShadows: bottomNavShadow,
} as const;
