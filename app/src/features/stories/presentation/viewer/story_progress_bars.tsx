// One bar per story of the group: done ones solid, the current one filling with the timer,
// the rest faint.
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { withOpacity, colors } from '@/core/theme';

import type { StoryPlayback } from './story_playback';

export type BarState = 'completed' | 'current' | 'upcoming';

/**
 * With current at 2, bars 0 and 1 are completed, bar 2 is current and bar 3 onwards is upcoming.
 */
export function barStateOf(bar: number, current: number): BarState {
  if (bar < current) return 'completed';
  return bar === current ? 'current' : 'upcoming';
}

type Props = { readonly playback: StoryPlayback; readonly revision: number };

export function StoryProgressBars({ playback, revision }: Props) {
  // The initializer runs once, so every render binds the bar to the same animated value.
  const [fill] = useState(() => new Animated.Value(0));
  const timer = playback.timer;

  // The timer starts, stops and jumps in place, which its identity does not show, so revision in
  // the dependencies is what makes the bar follow it.
  useEffect(() => {
    fill.stopAnimation();
    // The bar restarts from the timer's own progress: halfway through 15000 ms it is set to 0.5
    // and then runs for the remaining 7500 ms.
    fill.setValue(timer.progress);
    // A stopped timer leaves the bar frozen at the progress just set.
    if (!timer.running) return;
    const anim = Animated.timing(fill, {
      toValue: 1,
      duration: timer.remainingMs,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    anim.start();
    return () => anim.stop();
  }, [fill, timer, revision]);

  // Width is a layout property the native driver cannot animate, hence useNativeDriver false
  // above.
  const width = fill.interpolate({ inputRange: [0, 1], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.row} testID="story-progress">
      {playback.stories.map((story, i) => {
        const state = barStateOf(i, playback.index);
        return (
          <View
            key={story.id}
            testID={`story-bar-${state}`}
            style={[styles.track, state === 'completed' && styles.done]}
          >
            {state === 'current' ? <Animated.View style={[styles.fill, { width }]} /> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Story bars run left to right on every layout, like the tap zones.
  row: { flexDirection: 'row', direction: 'ltr', gap: 4 },
  track: {
    flex: 1,
    height: 2.5,
    borderRadius: 2,
    overflow: 'hidden',
    backgroundColor: withOpacity(colors.onMedia, 0.35),
  },
  done: { backgroundColor: colors.onMedia },
  fill: { height: '100%', backgroundColor: colors.onMedia },
});
