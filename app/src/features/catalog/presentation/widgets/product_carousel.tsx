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
  const [width, setWidth] = useState(() => Math.min(window.width, maxWidth ?? window.width));
  const [index, setIndex] = useState(0);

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
          <PictureButton
            key={`${i}-${url}`}
            url={url}
            size={width}
            label={galleryPictureLabel(i, imageUrls.length)}
            onPress={() => void showImageGallery(imageUrls, i)}
            testID={`product-image-${i}`}
          />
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

type PictureButtonProps = {
  readonly url: string;
  readonly size: number;
  readonly label: string;
  readonly onPress: () => void;
  readonly testID: string;
};

/**
 * One picture, which opens the gallery. The pager clips whatever lies outside a page, so the
 * focus ring is drawn inside the picture, over it, instead of the browser's ring around it.
 */
function PictureButton({ url, size, label, onPress, testID }: PictureButtonProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      role="button"
      aria-label={label}
      style={styles.picture}
      testID={testID}
    >
      <AppCachedImage url={url} width={size} height={size} fit="cover" />
      {focused ? <View pointerEvents="none" style={styles.focusRing} /> : null}
    </Pressable>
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
  // The ring below stands in for the browser's, which the pager would clip.
  picture: { outlineStyle: 'solid', outlineWidth: 0 },
  focusRing: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    borderWidth: 3,
    borderColor: colors.primary,
  },
});
