// The marketplace itself in the story strips: its logo on a white circle, optionally ringed.
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { storyRingColors, colors } from '@/core/theme';
import { ringGradientStyle } from './ring_gradient';

// The wide logo (mark and name) suits the circle's wide inner box.
const LOGO = require('../../../assets/logo_wide.png');
/**
 * Added to the diameter as a whole, so 3 units of ring show on each side of the centred circle.
 */
const RING_EXTRA = 6;

export type BrandLogoCircleProps = {
  diameter: number;
  showRing?: boolean;
  ringActive?: boolean;
  borderColor?: string;
};

/**
 * The padding leaves the logo a box 68% as wide and 40% as high as the diameter. At 64 units that
 * is about 43.5 by 25.6, and its corners stay inside the round edge, so the clipping does not cut
 * the logo.
 */
export function BrandLogoCircle({
  diameter,
  showRing = false,
  ringActive = false,
  borderColor,
}: BrandLogoCircleProps) {
  const circle = (
    <View
      testID="brand-logo-circle"
      style={[
        styles.circle,
        {
          width: diameter,
          height: diameter,
          borderRadius: diameter / 2,
          paddingHorizontal: diameter * 0.16,
          paddingVertical: diameter * 0.3,
        },
        borderColor !== undefined && { borderWidth: 1, borderColor },
      ]}
    >
      <Image source={LOGO} contentFit="contain" style={styles.logo} accessibilityLabel="تاورین" />
    </View>
  );
  // Without a ring the element keeps exactly the given diameter, and ringActive has no effect.
  if (!showRing) return circle;
  // A ringed circle takes more room than its diameter says: 64 becomes 70, which a strip's layout
  // must allow for.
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
  logo: { flex: 1, alignSelf: 'stretch' },
  ring: { alignItems: 'center', justifyContent: 'center' },
});
