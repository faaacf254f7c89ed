// One picture of the gallery in the browser: pinch and double tap zoom it and a drag moves it
// while zoomed, from pointer events, shown with a CSS transform written straight to the
// picture's element. The pages themselves snap with CSS (the scroll view's paging). Same
// contract as zoomable_picture.tsx, without the gesture and animation libraries.
import { type ReactNode, useEffect, useRef } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

import { AppCachedImage } from '../app_cached_image';
import type {
  GestureRoot as SharedRoot,
  ZoomablePicture as SharedPicture,
} from './zoomable_picture';
import { type Zoom, ZoomGesture } from './zoom_gesture';

const ANIMATE_MS = 200;

export function GestureRoot({
  style,
  children,
}: {
  readonly style: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  return <View style={style}>{children}</View>;
}
GestureRoot satisfies typeof SharedRoot;

type PointerLike = { readonly clientX: number; readonly clientY: number };

/** The element react-native-web draws a view as. */
const elementOf = (view: View | null) => view as unknown as HTMLElement | null;

const transformOf = (z: Zoom) => `translate(${z.x}px, ${z.y}px) scale(${z.scale})`;

export const ZoomablePicture: typeof SharedPicture = ({
  url,
  label,
  width,
  height,
  zoomed,
  onZoomChange,
}) => {
  const frame = useRef<View>(null);
  const picture = useRef<View>(null);
  const gesture = useRef<ZoomGesture | null>(null);
  gesture.current ??= new ZoomGesture(width, height);
  useEffect(() => gesture.current?.resize(width, height), [width, height]);
  // Unzoomed, a sideways drag scrolls the pages; zoomed, every touch is the picture's. Pinches
  // reach the handlers either way, as the page itself never zooms.
  useEffect(() => {
    const el = elementOf(frame.current);
    if (el?.style !== undefined) el.style.touchAction = zoomed ? 'none' : 'pan-x';
  }, [zoomed]);

  const show = (z: Zoom, animate: boolean) => {
    const el = elementOf(picture.current);
    if (el?.style === undefined) return;
    el.style.transition = animate ? `transform ${ANIMATE_MS}ms ease-out` : 'none';
    el.style.transform = transformOf(z);
  };
  const tell = () => {
    const now = gesture.current?.zoomed ?? false;
    if (now !== zoomed) onZoomChange(now);
  };
  const point = (e: PointerLike) => ({ x: e.clientX, y: e.clientY });

  return (
    <View
      ref={frame}
      style={[styles.pictureFrame, { width, height }]}
      onPointerDown={(e) => {
        gesture.current?.down(e.nativeEvent.pointerId, point(e.nativeEvent));
        // A drag that leaves the picture still ends on it.
        try {
          elementOf(frame.current)?.setPointerCapture?.(e.nativeEvent.pointerId);
        } catch {
          // The pointer is already gone.
        }
      }}
      onPointerMove={(e) => {
        const z = gesture.current?.move(e.nativeEvent.pointerId, point(e.nativeEvent));
        if (z) show(z, false);
      }}
      onPointerUp={(e) => {
        const ended = gesture.current?.up(
          e.nativeEvent.pointerId,
          point(e.nativeEvent),
          e.timeStamp,
        );
        if (ended) show(ended.zoom, ended.animate);
        tell();
      }}
      onPointerCancel={(e) => {
        gesture.current?.cancel(e.nativeEvent.pointerId);
        tell();
      }}
      testID="zoomable-picture"
    >
      <View ref={picture} style={styles.fill}>
        <AppCachedImage
          url={url}
          fit="contain"
          backgroundColor={colors.media}
          width={width}
          height={height}
          accessibilityLabel={label}
        />
      </View>
    </View>
  );
};

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pictureFrame: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
