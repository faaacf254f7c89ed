// Plays one group's stories full screen: blurred backdrop, fitted picture or video, progress
// bars, author line, tap zones, hold to pause, pull down to close, and the link pill.
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useContext, useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { ApiConfig } from '@/core/api';
import { appLifecycleProvider, clockProvider, urlLauncherProvider } from '@/core/platform';
import { useContainer, useListen } from '@/core/state';
import { withOpacity, colors } from '@/core/theme';

import { openableExternalUrl } from '../../domain';
import { StoryLinkButton } from './story_link_button';
import { StoryTopOverlay } from './story_top_overlay';
import { useBackPress } from '@/shared/widgets/overlay/use_back_press';

import { StoryVideoView } from './story_video_view';
import { type StoryViewerInputs, StoryViewerSession } from './story_viewer_session';

export type StoryViewerProps = StoryViewerInputs;

export const STORY_PICTURE_LABEL = 'تصویر استوری';

/**
 * The session holds the changing state outside React. The first render finds no playback and draws
 * an empty screen; the effect then starts the session, whose change callback bumps revision, and
 * the next render reads the playback through the session's getters.
 */
export function StoryViewerScreen(props: StoryViewerProps) {
  const container = useContainer();
  const router = useRouter();
  // Reading the context directly lets the viewer work without a safe area provider, with zero
  // insets; the library's own hook throws in that case.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0, left: 0, right: 0 };
  // The number means nothing by itself: each bump forces a render and reruns the progress bars'
  // effect.
  const [revision, setRevision] = useState(0);
  // The viewer plays the group it was opened with; its inputs never change while it is open.
  const [session] = useState(
    () => new StoryViewerSession(container, props, () => setRevision((r) => r + 1)),
  );

  // start returns its own stop function, which React runs as the effect's cleanup on unmount.
  useEffect(() => session.start(), [session]);
  useBackPress(() => session.close());
  // Lifecycle changes that arrive before the session has started find no playback and are dropped.
  useListen(appLifecycleProvider, (_previous, next) => session.playback?.onLifecycle(next));

  const playback = session.playback;
  // Hooks must stay above this return, or their order would change between the first render and
  // the next.
  if (playback === null) return <View style={styles.screen} />;
  const story = playback.current;
  const author = props.author;
  const now = container.read(clockProvider).now();

  // An internal link closes the viewer and navigates; an external one opens through the launcher
  // and leaves the viewer up.
  const openLink = () => {
    const link = story.linkUrl;
    if (link === null || link === '') return;
    if (story.isInternalLink) {
      // The push runs as soon as closing begins, so the new page is already arriving while the
      // viewer fades.
      session.close(() => router.push(link as never));
      return;
    }
    const url = openableExternalUrl(link);
    // A null here means the helper did not accept the link, and the press then does nothing.
    if (url === null) return;
    // The catch keeps a failed launch from becoming an unhandled rejection; the outcome is not
    // shown to the user.
    container
      .read(urlLauncherProvider)
      .open(url)
      .catch(() => false);
  };

  // The overlay offers the press under the same condition; the check here also narrows author to
  // non-null for the push.
  const openAuthor = () => {
    if (author === null || author.profilePath === '') return;
    session.close(() => router.push(author.profilePath as never));
  };

  // The side comes from the position within the touch layer, while movement is tracked in page
  // coordinates. The layer moves with the drag, so positions relative to it would shift under a
  // finger that is pulling down.
  const onGrant = (e: GestureResponderEvent) => {
    const { locationX, pageX, pageY } = e.nativeEvent;
    session.gestures.down(session.sideOf(locationX), pageX, pageY);
  };

  // A pull of 150 gives an opacity of 0.7. Beyond 300 it stays at 0.4, and a negative offset stays
  // at 1.
  const contentOpacity = session.drag.interpolate({
    inputRange: [0, 300],
    outputRange: [1, 0.4],
    extrapolate: 'clamp',
  });
  // The blurred backdrop and the fitted picture share this one address.
  const imageUrl = ApiConfig.resolveUrl(story.imageUrl);

  // Order is stacking order: the touch layer covers the pictures and video but lies under the
  // overlay and link pill, so their buttons get touches first. The outer opacity is the fade and
  // the inner one the pull, and they multiply: 0.5 and 0.7 show as 0.35.
  return (
    <Animated.View style={[styles.screen, { opacity: session.fade }]} testID="story-viewer">
      <StatusBar style="light" />
      <Animated.View
        style={[
          styles.fill,
          { opacity: contentOpacity, transform: [{ translateY: session.drag }] },
        ]}
      >
        <Image
          source={{ uri: imageUrl }}
          contentFit="cover"
          blurRadius={28}
          style={StyleSheet.absoluteFill}
          cachePolicy="disk"
          // The blurred copy behind the picture says nothing of its own.
          accessibilityLabel=""
        />
        <View style={[StyleSheet.absoluteFill, styles.veil]} />
        <Image
          source={{ uri: imageUrl }}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
          cachePolicy="disk"
          accessibilityLabel={STORY_PICTURE_LABEL}
          testID="story-image"
        />
        {story.isVideo && playback.video !== null ? (
          <StoryVideoView player={playback.video.native} ready={playback.videoReady} />
        ) : null}
        <View
          style={StyleSheet.absoluteFill}
          testID="story-touch-layer"
          onLayout={(e) => session.setWidth(e.nativeEvent.layout.width)}
          onStartShouldSetResponder={() => true}
          onMoveShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
          onResponderGrant={onGrant}
          onResponderMove={(e) => session.gestures.move(e.nativeEvent.pageX, e.nativeEvent.pageY)}
          onResponderRelease={(e) => session.gestures.up(e.nativeEvent.pageX, e.nativeEvent.pageY)}
          onResponderTerminate={() => session.gestures.cancel()}
        />
        <StoryTopOverlay
          playback={playback}
          revision={revision}
          story={story}
          author={author}
          now={now}
          topInset={insets.top}
          onOpenAuthor={openAuthor}
          onClose={() => session.close()}
        />
        {story.hasLink ? (
          <StoryLinkButton story={story} bottomInset={insets.bottom} onPress={openLink} />
        ) : null}
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    backgroundColor: colors.media,
  },
  fill: { flex: 1 },
  veil: { backgroundColor: withOpacity(colors.media, 0.25) },
});
