// Loading placeholders. Inside a `SkeletonShimmer` every box shares one highlight that comes
// and goes every 1400 ms (surface grey to highlight grey and back); outside one they stay plain.
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View, type DimensionValue } from 'react-native';
import { AppTheme, radius, spacing, colors } from '@/core/theme';

const SWEEP_MS = 1400;
const ShimmerPhase = createContext<Animated.Value | null>(null);

/** Paints the placeholders inside it with the moving highlight. */
export function SkeletonShimmer({ children }: { children: ReactNode }) {
  const [phase] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(phase, {
        toValue: 1,
        duration: SWEEP_MS,
        easing: Easing.linear,
        // Only the highlight layer's opacity moves, which the phone animates off the JS thread.
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [phase]);
  return <ShimmerPhase.Provider value={phase}>{children}</ShimmerPhase.Provider>;
}

/** The highlight layer over a placeholder: invisible, peaking mid-sweep, invisible again. */
function ShimmerHighlight() {
  const phase = useContext(ShimmerPhase);
  if (phase === null) return null;
  const opacity = phase.interpolate({
    inputRange: [0, 0.35, 0.5, 0.65, 1],
    outputRange: [0, 0, 1, 0, 0],
  });
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.highlight, { opacity }]}
    />
  );
}

export type SkeletonBoxProps = {
  width: DimensionValue;
  height: DimensionValue;
  borderRadius?: number;
};

export function SkeletonBox({ width, height, borderRadius = radius.sm }: SkeletonBoxProps) {
  return (
    <View testID="skeleton-box" style={[styles.base, { width, height, borderRadius }]}>
      <ShimmerHighlight />
    </View>
  );
}

/** The fraction of the available width a line takes, kept between 0.1 and 1.0. */
export function clampLineFraction(fraction: number): number {
  if (!Number.isFinite(fraction)) return 1;
  return Math.min(1, Math.max(0.1, fraction));
}

export type SkeletonLineProps = { widthFraction: number; height?: number };

export function SkeletonLine({ widthFraction, height = 12 }: SkeletonLineProps) {
  const width: DimensionValue = `${clampLineFraction(widthFraction) * 100}%`;
  return (
    <View testID="skeleton-line" style={[styles.base, { width, height, borderRadius: height / 2 }]}>
      <ShimmerHighlight />
    </View>
  );
}

const FEED_IMAGE = 128;

/** The placeholder of a product card in the list layout. */
export function SkeletonFeedCard() {
  return (
    <SkeletonShimmer>
      <View style={[AppTheme.build().card, styles.feedCard]}>
        <View style={styles.feedLines}>
          <SkeletonLine widthFraction={0.85} />
          <SkeletonLine widthFraction={0.55} />
          <SkeletonLine widthFraction={0.45} />
          <View style={styles.spacer} />
          <SkeletonLine widthFraction={0.6} height={16} />
        </View>
        <SkeletonBox width={FEED_IMAGE} height={FEED_IMAGE} borderRadius={radius.md} />
      </View>
    </SkeletonShimmer>
  );
}

export type SkeletonListProps = { rowCount: number };

/** Rows of a circle and two lines, for lists of people, chats and notifications. */
export function SkeletonList({ rowCount }: SkeletonListProps) {
  const rows = Array.from({ length: Math.max(0, Math.floor(rowCount)) }, (_, i) => i);
  return (
    <SkeletonShimmer>
      <View style={styles.list}>
        {rows.map((i) => (
          <View key={i} style={styles.row} testID="skeleton-row">
            <SkeletonBox width={44} height={44} borderRadius={22} />
            <View style={styles.rowLines}>
              <SkeletonLine widthFraction={0.6} />
              <SkeletonLine widthFraction={0.4} />
            </View>
          </View>
        ))}
      </View>
    </SkeletonShimmer>
  );
}

const styles = StyleSheet.create({
  base: { backgroundColor: colors.surfaceMuted, overflow: 'hidden' },
  highlight: { backgroundColor: colors.surfaceStrong },
  feedCard: { flexDirection: 'row', padding: spacing.md, gap: spacing.md },
  feedLines: { flex: 1, gap: spacing.sm, paddingVertical: spacing.xs },
  spacer: { flex: 1 },
  list: { padding: spacing.lg, gap: spacing.lg },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  rowLines: { flex: 1, gap: spacing.sm },
});
