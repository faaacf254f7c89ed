// The marketplace's logo at the start of the header: shrinks from 64 to 40 over the feed's first
// 80 units, and carries a story ring (and opens the stories) when the marketplace has stories.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useWatch } from '@/core/state';
import { seenStoriesProvider, storyFeedProvider } from '@/features/stories';
import { openStoryGroups } from '@/features/stories/widgets';
import { BrandLogoCircle } from '@/shared/widgets';

import { MotionView, type ScrollMotion } from './scroll_motion';
import type { MotionEffect } from './scroll_motion_effects';

/**
 * Watches the story feed and the seen set, and lets the first story group decide between a plain
 * logo and a pressable one. Both go through the same `box` wrapper, so the scroll shrinks them
 * alike.
 */
export const LOGO_MAX = 64;
export const LOGO_MIN = 40;
export const LOGO_SHRINK_DISTANCE = 80;
export const MARKETPLACE_STORY_LABEL = 'استوری تاورین';

/**
 * The scale ends at 40 / 64 = 0.625; halfway, at 40 units of scroll, it is 0.8125, so a 64-unit
 * logo looks 52 wide. `MotionView` reads the effect once per motion, so it must stay constant.
 */
const SHRINK: MotionEffect = {
  kind: 'shrink',
  distance: LOGO_SHRINK_DISTANCE,
  to: LOGO_MIN / LOGO_MAX,
};

export function MarketplaceStoryEntry({ motion }: { readonly motion: ScrollMotion }) {
  const feed = useWatch(storyFeedProvider);
  const seen = useWatch(seenStoriesProvider);
  const groups = feed.hasValue && feed.value !== undefined ? feed.value.groups : [];
  const first = groups[0];
  const box = (content: ReactNode) => (
    <MotionView motion={motion} effect={SHRINK} style={styles.box}>
      {content}
    </MotionView>
  );
  // Only position 0 is checked, which is why the press below can open `groups` at index 0. An
  // empty or valueless feed also lands here.
  if (first === undefined || first.kind !== 'global') {
    return <View style={styles.slot}>{box(<BrandLogoCircle diameter={LOGO_MAX} />)}</View>;
  }
  return (
    <Pressable
      onPress={() => openStoryGroups(groups, 0, seen)}
      accessibilityRole="button"
      accessibilityLabel={MARKETPLACE_STORY_LABEL}
      style={styles.slot}
      testID="marketplace-story"
    >
      {box(<BrandLogoCircle diameter={LOGO_MAX - 6} showRing ringActive={first.hasUnseen(seen)} />)}
    </Pressable>
  );
}

/**
 * The slot keeps its 64 units while the scale changes, since a transform doesn't affect layout.
 */
const styles = StyleSheet.create({
  slot: { width: LOGO_MAX, height: LOGO_MAX, alignItems: 'center', justifyContent: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
});
