// The splash page's soft light-red glow from the top centre; the phone draws React Native's
// radial gradient, the browser the CSS one (splash_glow.web.ts).
import type { ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

export function splashGlowStyle(): ViewStyle {
  return {
    backgroundColor: colors.background,
    experimental_backgroundImage: `radial-gradient(circle at 50% 0%, ${colors.primarySoft} 0%, ${colors.background} 70%)`,
  };
}
