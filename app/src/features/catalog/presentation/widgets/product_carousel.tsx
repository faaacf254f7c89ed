// The product's pictures, full width and square, one per page, with dots under more than one.
import { useState } from 'react';
import {
  Animated,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { spacing, colors } from '@/core/theme';
import {
  AppCachedImage,
  AppIcon,
  galleryPictureLabel,
  showImageGallery,
  useAnimatedFlag,
} from '@/shared/widgets';
import { pageIndexOf } from '@/shared/widgets/rtl_paging';

/**
 * Pages through square pictures whose side is the measured width of the container, and follows the
 * page in view to highlight its dot. Scroll events pass through pageIndexOf into the index state,
 * which the dots read; tapping a picture opens the gallery at that picture. An empty list gives a
 * placeholder square instead.
 */
const DOT_CHANGE_MS = 200;

/**
 * maxWidth limits just the first width, before layout has been measured.
 */
type Props = { readonly imageUrls: readonly string[]; readonly maxWidth?: number };

export function ProductCarousel({ imageUrls, maxWidth }: Props) {
  const window = useWindowDimensions();
  // Gives the pictures a size before layout: a window of 1200 with a maxWidth of 600 starts at
  // 600. onLayout then stores the real width, which each picture must match, because paging stops
  // at multiples of the scroll view's width.
  const [width, setWidth] = useState(() => Math.min(window.width, maxWidth ?? window.width));
  // Set on each scroll event, but React skips the update while the page stays the same.
  const [index, setIndex] = useState(0);

  // This return must stay below the hooks, which have to run in the same order whether or not
  // there are pictures.
  if (imageUrls.length === 0) {
    return (
      <View
        style={[styles.empty, { height: width }]}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        testID="product-carousel-empty"
      >
        <AppIcon name="image" size={56} color={colors.textMuted} />
      </View>
    );
  }

  return (
    <View onLayout={(e) => setWidth(e.nativeEvent.layout.width)} testID="product-carousel">
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        // Every scroll, not only the end of a fling: the browser sends no momentum events.
        onScroll={(e) => setIndex(pageIndexOf(e.nativeEvent, imageUrls.length))}
        scrollEventThrottle={32}
        style={{ height: width }}
      >
        {imageUrls.map((url, i) => (
          <Pressable
            key={`${i}-${url}`}
            onPress={() => void showImageGallery(imageUrls, i)}
            role="button"
            aria-label={galleryPictureLabel(i, imageUrls.length)}
            testID={`product-image-${i}`}
          >
            <AppCachedImage url={url} width={width} height={width} fit="cover" />
          </Pressable>
        ))}
      </ScrollView>
      {imageUrls.length > 1 ? (
        <View style={styles.dots} testID="product-carousel-dots">
          {imageUrls.map((url, i) => (
            <Dot key={`${i}-${url}`} active={i === index} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

function Dot({ active }: { readonly active: boolean }) {
  // Width and background colour are not supported by the native driver, so this animation has to
  // run in JavaScript.
  const on = useAnimatedFlag(active, { duration: DOT_CHANGE_MS, useNativeDriver: false });
  // Halfway through the change, at 0.5, the dot is 12 wide. Each dot animates its own flag, so one
  // shrinks while the next grows.
  const width = on.interpolate({ inputRange: [0, 1], outputRange: [6, 18] });
  const backgroundColor = on.interpolate({
    inputRange: [0, 1],
    outputRange: [colors.border, colors.primary],
  });
  return (
    <Animated.View
      style={[styles.dot, { width, backgroundColor }]}
      testID={active ? 'dot-active' : 'dot'}
    />
  );
}

const styles = StyleSheet.create({
  empty: { backgroundColor: colors.surfaceMuted, alignItems: 'center', justifyContent: 'center' },
  dots: { flexDirection: 'row', justifyContent: 'center', gap: 6, paddingVertical: spacing.sm },
  dot: { height: 6, borderRadius: 3 },
});
