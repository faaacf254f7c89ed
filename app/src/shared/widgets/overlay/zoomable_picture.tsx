// One picture of the gallery, zoomed by pinch and double tap and moved by a drag while zoomed,
// through the gesture and animation libraries. The browser does the same with pointer events
// and a CSS transform (zoomable_picture.web.tsx), so it never loads those libraries.
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Reanimated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { colors } from '@/core/theme';

import { AppCachedImage } from '../app_cached_image';
import { DOUBLE_TAP_SCALE, MAX_SCALE, MIN_SCALE } from './zoom_gesture';

/** What the gallery's gestures need around the pages. */
export function GestureRoot({
  style,
  children,
}: {
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  return <GestureHandlerRootView style={style}>{children}</GestureHandlerRootView>;
}

export type PictureProps = {
  url: string;
  label: string;
  width: number;
  height: number;
  /** While a picture is zoomed, a one-finger drag moves it instead of turning the page. */
  zoomed: boolean;
  onZoomChange: (zoomed: boolean) => void;
};

function clampScale(s: number): number {
  'worklet';
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, s));
}

export function ZoomablePicture({ url, label, width, height, zoomed, onZoomChange }: PictureProps) {
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const tx = useSharedValue(0);
  const ty = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const reset = () => {
    'worklet';
    scale.value = withTiming(1);
    tx.value = withTiming(0);
    ty.value = withTiming(0);
    scheduleOnRN(onZoomChange, false);
  };

  const pinch = Gesture.Pinch()
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((e) => {
      scale.value = clampScale(startScale.value * e.scale);
    })
    .onEnd(() => {
      if (scale.value <= 1.01) reset();
      else scheduleOnRN(onZoomChange, true);
    });

  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      if (scale.value > 1) {
        reset();
      } else {
        scale.value = withTiming(DOUBLE_TAP_SCALE);
        scheduleOnRN(onZoomChange, true);
      }
    });

  // Moving a zoomed picture; while not zoomed it is off, so the pages take the swipe.
  const pan = Gesture.Pan()
    .enabled(zoomed)
    .averageTouches(true)
    .onStart(() => {
      startX.value = tx.value;
      startY.value = ty.value;
    })
    .onUpdate((e) => {
      if (scale.value <= 1) return;
      const maxX = ((scale.value - 1) * width) / 2;
      const maxY = ((scale.value - 1) * height) / 2;
      tx.value = Math.min(maxX, Math.max(-maxX, startX.value + e.translationX));
      ty.value = Math.min(maxY, Math.max(-maxY, startY.value + e.translationY));
    });

  const zoomedStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: tx.value }, { translateY: ty.value }, { scale: scale.value }],
  }));

  return (
    // In the browser, "none" would keep every touch from scrolling the pages; two-finger pinches
    // still reach the handler, as the page itself never zooms.
    <GestureDetector
      gesture={Gesture.Simultaneous(pinch, pan, doubleTap)}
      touchAction={zoomed ? 'none' : 'pan-x'}
    >
      <View style={[styles.pictureFrame, { width, height }]} collapsable={false}>
        <Reanimated.View style={[styles.fill, zoomedStyle]}>
          <AppCachedImage
            url={url}
            fit="contain"
            backgroundColor={colors.media}
            width={width}
            height={height}
            accessibilityLabel={label}
          />
        </Reanimated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pictureFrame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
