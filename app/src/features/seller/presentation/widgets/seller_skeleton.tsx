// The seller page while its profile loads: the header's shape in grey.
import { StyleSheet, View } from 'react-native';

import { spacing } from '@/core/theme';
import { SkeletonBox, SkeletonLine, SkeletonShimmer } from '@/shared/widgets';

import { SELLER_AVATAR_SIZE } from './seller_avatar';

/**
 * Follows the header's order of counts beside a round avatar, lines of text, then two buttons, so
 * little moves when the profile arrives. The sizes are set here by hand except the avatar's, so a
 * change to the header's layout has to be repeated here.
 */
export function SellerSkeleton() {
  // The two count blocks are fixed and never reordered, so their index serves as key. The circle
  // is 86 across, while the real avatar sits in a box of 92, so the top row grows slightly on
  // load. The button blocks are 48 high, like the follow button.
  return (
    <SkeletonShimmer>
      <View style={styles.column} testID="seller-skeleton">
        <View style={styles.top}>
          <View style={styles.stats}>
            {[0, 1].map((i) => (
              <View key={i} style={styles.stat}>
                <SkeletonBox width={40} height={18} />
                <SkeletonBox width={56} height={12} />
              </View>
            ))}
          </View>
          <SkeletonBox
            width={SELLER_AVATAR_SIZE}
            height={SELLER_AVATAR_SIZE}
            borderRadius={SELLER_AVATAR_SIZE / 2}
          />
        </View>
        <SkeletonLine widthFraction={0.5} height={16} />
        <SkeletonLine widthFraction={0.8} />
        <SkeletonLine widthFraction={0.6} />
        <View style={styles.actions}>
          <View style={styles.grow}>
            <SkeletonBox width="100%" height={48} />
          </View>
          <View style={styles.grow}>
            <SkeletonBox width="100%" height={48} />
          </View>
        </View>
      </View>
    </SkeletonShimmer>
  );
}

/**
 * `grow` gives each button block half of the width left after the gap, and the boxes inside fill
 * it with their 100%.
 */
const styles = StyleSheet.create({
  column: { padding: spacing.lg, gap: spacing.md },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  stats: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly' },
  stat: { alignItems: 'center', gap: spacing.xs },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.sm },
  grow: { flex: 1 },
});
