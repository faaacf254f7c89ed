// The browser draws the ring's sweep as a CSS conic gradient starting at the right, clockwise.
import type { ViewStyle } from 'react-native';

export function ringGradientStyle(stops: readonly [string, string, string]): ViewStyle {
  const style = {
    backgroundColor: stops[0],
    backgroundImage: `conic-gradient(from 90deg, ${stops[0]} 0%, ${stops[1]} 55%, ${stops[2]} 100%)`,
  };
  // react-native-web passes `backgroundImage` through to CSS; React Native's types lack it.
  return style as ViewStyle;
}
