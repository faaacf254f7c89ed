// The ready video, fitted whole over the still image. The phone's player opens without a view,
// so the view is drawn only once the video can play and the still shows until then.
import { VideoView, type VideoPlayer } from 'expo-video';
import { StyleSheet } from 'react-native';

import type { StoryVideoViewProps } from './story_video_view_props';

export function StoryVideoView({ player, ready }: StoryVideoViewProps) {
  if (!ready) return null;
  return (
    <VideoView
      player={player as VideoPlayer}
      contentFit="contain"
      nativeControls={false}
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
      testID="story-video"
    />
  );
}
