// Story rings are a sweep gradient: the phone draws an angled linear gradient (React Native
// has no sweep), the web a real conic one (ring_gradient.web.ts).
import type { ViewStyle } from 'react-native';

/** A fill of the three colours for a round ring; the first colour is the solid fallback. */
export function ringGradientStyle(stops: readonly [string, string, string]): ViewStyle {
  return {
    backgroundColor: stops[0],
    experimental_backgroundImage: `linear-gradient(135deg, ${stops[0]} 0%, ${stops[1]} 55%, ${stops[2]} 100%)`,
  };
}
