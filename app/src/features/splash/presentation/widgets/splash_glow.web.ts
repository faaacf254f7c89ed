// react-native-web passes `backgroundImage` through to CSS; the native style name does not exist there.
import type { ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

export function splashGlowStyle(): ViewStyle {
  const style = {
    backgroundColor: colors.background,
    backgroundImage: `radial-gradient(circle at 50% 0%, ${colors.primarySoft} 0%, ${colors.background} 70%)`,
  };
  return style as ViewStyle;
}
