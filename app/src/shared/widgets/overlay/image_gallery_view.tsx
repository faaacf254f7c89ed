// The full-screen gallery page: black, fading in, one zoomable picture per page, a close button
// under the status bar at the right edge and, for several pictures, a counter. The pictures'
// zoom is the phone's gesture library there and pointer events in the browser (zoomable_picture).
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { colors, spacing } from '@/core/theme';
import { toPersianDigits } from '@/core/utils/persian';
import { AppIcon } from '../app_icon';
import { AppText } from '../app_text';
import { pageIndexOf } from '../rtl_paging';
import { scrollXForStartDistance } from '../rtl_scroll';
import { galleryPictureLabel } from './gallery_labels';
import { GestureRoot, ZoomablePicture } from './zoomable_picture';
import { useSafeInsets } from './safe_insets';
import { useBackPress } from './use_back_press';

const FADE_MS = 200;

export type ImageGalleryViewProps = {
  urls: readonly string[];
  initialIndex: number;
  onClose: () => void;
};

/** "{i} / {n}" in Persian digits. */
export function galleryCounter(index: number, count: number): string {
  return toPersianDigits(`${index + 1} / ${count}`);
}

export function ImageGalleryView({ urls, initialIndex, onClose }: ImageGalleryViewProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeInsets();
  const [index, setIndex] = useState(initialIndex);
  const [zoomed, setZoomed] = useState(false);
  const [fade] = useState(() => new Animated.Value(0));
  useBackPress(onClose);

  useEffect(() => {
    Animated.timing(fade, {
      toValue: 1,
      duration: FADE_MS,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [fade]);

  // The pages are a plain scroll view (a gallery holds a handful of pictures), placed on the
  // first picture shown once laid out: list helpers that scroll to an index do not know that
  // the browser counts right-to-left offsets from the right edge.
  const scroll = useRef<ScrollView>(null);
  const placed = useRef(false);
  const place = useCallback(
    (contentWidth: number) => {
      if (placed.current || width <= 0 || contentWidth < width * urls.length - 1) return;
      placed.current = true;
      const maxScroll = Math.max(0, contentWidth - width);
      const x = scrollXForStartDistance(initialIndex * width, maxScroll);
      scroll.current?.scrollTo({ x, animated: false });
    },
    [initialIndex, urls.length, width],
  );
  // Told on every scroll, not only when a fling settles: the browser has no momentum events.
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (placed.current) setIndex(pageIndexOf(e.nativeEvent, urls.length));
    },
    [urls.length],
  );

  return (
    <Animated.View
      style={[StyleSheet.absoluteFill, styles.page, { opacity: fade }]}
      testID="image-gallery"
    >
      <GestureRoot style={styles.fill}>
        <ScrollView
          ref={scroll}
          horizontal
          pagingEnabled
          // The keyboard can reach the pages and page with the arrow keys.
          tabIndex={0}
          scrollEnabled={!zoomed}
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={32}
          onScroll={onScroll}
          onContentSizeChange={place}
          testID="image-gallery-pages"
        >
          {urls.map((url, i) => (
            <ZoomablePicture
              key={`${i}:${url}`}
              url={url}
              label={galleryPictureLabel(i, urls.length)}
              width={width}
              height={height}
              zoomed={zoomed}
              onZoomChange={setZoomed}
            />
          ))}
        </ScrollView>
      </GestureRoot>
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel="بستن"
        hitSlop={8}
        style={[styles.close, { top: insets.top + spacing.sm }]}
      >
        <AppIcon name="close" size={22} color={colors.onMedia} />
      </Pressable>
      {urls.length > 1 ? (
        <View
          pointerEvents="none"
          style={[styles.counterRow, { bottom: insets.bottom + spacing.xxl }]}
        >
          <View style={styles.counter}>
            <AppText variant="labelLarge" color={colors.onMedia} testID="image-gallery-counter">
              {galleryCounter(index, urls.length)}
            </AppText>
          </View>
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  page: { backgroundColor: colors.media, zIndex: 10 },
  fill: { flex: 1 },
  // The close button sits at the right edge, which is the start edge of this right-to-left app.
  close: {
    position: 'absolute',
    start: spacing.md,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.overlayButton,
    alignItems: 'center',
    justifyContent: 'center',
  },
  counterRow: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
  counter: {
    backgroundColor: colors.overlayPill,
    borderRadius: 999,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
  },
});
