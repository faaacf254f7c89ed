// A remote picture through expo-image's disk cache. Backend paths ("/uploads/…") are made
// fetchable against the site root; no URL shows the fallback icon, and a picture that fails to
// load shows a broken picture, so it never sits as an empty grey box.
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type ImageStyle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ApiConfig } from '@/core/api';
import { colors } from '@/core/theme';
import { AppIcon, type IconName } from './app_icon';

export const BROKEN_IMAGE_LABEL = 'تصویر باز نشد';

export type AppCachedImageProps = {
  url: string | null | undefined;
  fit?: ImageContentFit;
  backgroundColor?: string;
  fallbackIcon?: IconName;
  width?: DimensionValue;
  height?: DimensionValue;
  borderRadius?: number;
  style?: StyleProp<ViewStyle>;
  /** What the picture shows, for a screen reader; without one the picture is decorative and hidden. */
  accessibilityLabel?: string;
  testID?: string;
  /** How long a loaded picture fades in; lists of cards pass 0. */
  fadeMs?: number;
};

export function AppCachedImage({
  url,
  fit = 'cover',
  backgroundColor = colors.surfaceMuted,
  fallbackIcon = 'image',
  width,
  height,
  borderRadius,
  style,
  accessibilityLabel,
  testID,
  fadeMs = 120,
}: AppCachedImageProps) {
  // The failure belongs to the URL that failed: a recycled row showing another picture loads it
  // afresh without being remounted.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const box: StyleProp<ViewStyle> = [
    styles.box,
    { width, height, borderRadius, backgroundColor },
    style,
  ];
  const failed = !!url && failedUrl === url;
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  if (!url || failed) {
    return (
      <View
        style={box}
        testID={testID ? `${testID}-fallback` : 'cached-image-fallback'}
        {...(failed
          ? { accessible: true, role: 'img', 'aria-label': BROKEN_IMAGE_LABEL }
          : labelled
            ? { accessible: true, role: 'img', 'aria-label': accessibilityLabel }
            : { 'aria-hidden': true })}
      >
        <AppIcon name={failed ? 'broken-image' : fallbackIcon} size={28} color={colors.textMuted} />
      </View>
    );
  }
  return (
    <Image
      testID={testID ?? 'cached-image'}
      source={{ uri: ApiConfig.resolveUrl(url) }}
      // A recycled list row gets the new picture, not a moment of the old one.
      recyclingKey={url}
      cachePolicy="disk"
      contentFit={fit}
      transition={fadeMs}
      accessible={labelled}
      // An empty text marks a decorative picture on the web build ("alt" is empty).
      accessibilityLabel={labelled ? accessibilityLabel : ''}
      aria-hidden={labelled ? undefined : true}
      style={[styles.image, { width, height, borderRadius, backgroundColor }, imageStyleOf(style)]}
      onError={() => setFailedUrl(url)}
    />
  );
}

/** The caller's box style for the picture itself, less `overflow` (a picture cannot scroll). */
function imageStyleOf(style: StyleProp<ViewStyle>): ImageStyle {
  const { overflow, ...rest } = StyleSheet.flatten(style) ?? {};
  return rest;
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  image: { overflow: 'hidden' },
});
