// The web player loads nothing until a video element is attached to it, so the view is mounted
// with the player and stays transparent until the video can play; the still shows through.
// The element gets its style as plain CSS, where a video sizes itself to its own pixels unless
// told to fill, so a box that fills the viewer carries it.
import { VideoView, type VideoPlayer } from 'expo-video';
import { StyleSheet, View } from 'react-native';

import type { StoryVideoViewProps } from './story_video_view_props';

export function StoryVideoView({ player, ready }: StoryVideoViewProps) {
  return (
    <View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, ready ? null : styles.waiting]}
      testID="story-video"
    >
      <VideoView
        player={player as VideoPlayer}
        contentFit="contain"
        nativeControls={false}
        style={styles.fill}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { opacity: 0 },
  fill: { width: '100%', height: '100%' },
});
