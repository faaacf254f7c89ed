// Five stars for a score out of five, rounded to the nearest half. Drawn only: whoever places
// it says the score in words for screen readers.
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

import { AppIcon, type IconName } from './app_icon';

export const STAR_COLOR = colors.warning;

/** The icon of each of the five stars for `score`. */
export function starIcons(score: number): readonly IconName[] {
  const halves = Math.round(Math.min(5, Math.max(0, score)) * 2);
  return [1, 2, 3, 4, 5].map((n) =>
    halves >= n * 2 ? 'star' : halves === n * 2 - 1 ? 'star-half' : 'star-border',
  );
}

export function RatingStars({ score, size = 16 }: { score: number; size?: number }) {
  return (
    <View
      style={styles.row}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {starIcons(score).map((icon, i) => (
        // The half star's glyph is filled on its left; right to left, the filled half must
        // face the full stars, so it is mirrored.
        <View key={i} style={icon === 'star-half' ? styles.mirrored : undefined}>
          <AppIcon name={icon} size={size} color={STAR_COLOR} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 1 },
  mirrored: { transform: [{ scaleX: -1 }] },
});
