// The ready video, fitted whole over the still image.
import { VideoView, type VideoPlayer } from 'expo-video';
import { StyleSheet } from 'react-native';

export function StoryVideoView({ player }: { readonly player: unknown }) {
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
