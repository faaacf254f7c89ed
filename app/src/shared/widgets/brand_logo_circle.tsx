// The marketplace itself as an avatar (story strips, chats, the story viewer): its logo on a
// white circle, optionally ringed. The logo is a small bundled picture: React Native's own image
// draws it, so the first screen does not wait for the remote-picture library to load it.
import { Image, StyleSheet, View } from 'react-native';
import { storyRingColors, colors } from '@/core/theme';
import { ringGradientStyle } from './ring_gradient';

// The wide logo (mark and name) suits a large circle's wide inner box; in a small circle its
// name shrinks past reading, so small circles show the mark alone. Both are cut to about three
// times the largest box they are drawn in.
const LOGO = require('../../../assets/brand_wordmark.png');
const MARK = require('../../../assets/brand_mark.png');
/** Below this diameter the circle shows the mark. */
export const WORDMARK_MIN_DIAMETER = 56;
const RING_EXTRA = 6;

export type BrandLogoCircleProps = {
  diameter: number;
  showRing?: boolean;
  ringActive?: boolean;
  borderColor?: string;
};

export function BrandLogoCircle({
  diameter,
  showRing = false,
  ringActive = false,
  borderColor,
}: BrandLogoCircleProps) {
  const wordmark = diameter >= WORDMARK_MIN_DIAMETER;
  const circle = (
    <View
      testID="brand-logo-circle"
      style={[
        styles.circle,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          paddingHorizontal: diameter * (wordmark ? 0.16 : 0.2),
          paddingVertical: diameter * (wordmark ? 0.3 : 0.2),
        },
        borderColor !== undefined && { borderWidth: 1, borderColor },
      ]}
    >
      <Image
        source={wordmark ? LOGO : MARK}
        resizeMode="contain"
        style={styles.logo}
        accessibilityLabel="تاورین"
        testID={wordmark ? 'brand-logo-wordmark' : 'brand-logo-mark'}
      />
    </View>
  );
  if (!showRing) return circle;
  const outer = diameter + RING_EXTRA;
  return (
    <View
      testID="brand-logo-ring"
      style={[
        styles.ring,
        { width: outer, height: outer, borderRadius: outer / 2 },
        ringActive ? ringGradientStyle(storyRingColors.unseen) : { backgroundColor: colors.border },
      ]}
    >
      {circle}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: colors.surface, overflow: 'hidden' },
  // The box's own size: React Native's image would otherwise take the file's pixel size.
  logo: { width: '100%', height: '100%' },
  ring: { alignItems: 'center', justifyContent: 'center' },
});
