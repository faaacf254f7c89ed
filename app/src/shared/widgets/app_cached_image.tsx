// A remote picture through expo-image's disk cache. Backend paths ("/uploads/…") are made
// fetchable against the site root; no URL shows the fallback icon, and a picture that fails to
// load shows a broken picture, so it never sits as an empty grey box.
import { Image, type ImageContentFit, type ImageProps } from 'expo-image';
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
import { type PictureSize, sizedPictureUrl } from './picture_size';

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
  /** The smaller copy the backend makes of its own pictures (cards and grids ask for `card`). */
  size?: PictureSize;
  /** The first screen's pictures load before the others. */
  priority?: ImageProps['priority'];
};

/** The address a picture is fetched from: sized when asked and on our site, then made absolute. */
export function pictureSource(url: string, size: PictureSize | undefined): string {
  const sized = size === undefined ? url : sizedPictureUrl(url, size, ApiConfig.assetBaseUrl);
  return ApiConfig.resolveUrl(sized);
}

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
  size,
  priority,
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
      <PictureFallback
        style={box}
        testID={testID}
        failed={failed}
        label={labelled ? accessibilityLabel : null}
        icon={fallbackIcon}
      />
    );
  }
  return (
    <Image
      testID={testID ?? 'cached-image'}
      source={{ uri: pictureSource(url, size) }}
      // A recycled list row gets the new picture, not a moment of the old one.
      recyclingKey={url}
      cachePolicy="disk"
      contentFit={fit}
      transition={fadeMs}
      priority={priority}
      accessible={labelled}
      // An empty text marks a decorative picture on the web build ("alt" is empty).
      accessibilityLabel={labelled ? accessibilityLabel : ''}
      aria-hidden={labelled ? undefined : true}
      style={[styles.image, { width, height, borderRadius, backgroundColor }, imageStyleOf(style)]}
      onError={() => setFailedUrl(url)}
    />
  );
}

type PictureFallbackProps = {
  readonly style: StyleProp<ViewStyle>;
  readonly testID: string | undefined;
  /** A picture that failed to load says so; a missing one shows the fallback icon. */
  readonly failed: boolean;
  readonly label: string | null;
  readonly icon: IconName;
};

/** What stands in a picture's box when there is no picture or it failed to load. */
export function PictureFallback({ style, testID, failed, label, icon }: PictureFallbackProps) {
  return (
    <View
      style={style}
      testID={testID ? `${testID}-fallback` : 'cached-image-fallback'}
      {...(failed
        ? { accessible: true, role: 'img', 'aria-label': BROKEN_IMAGE_LABEL }
        : label !== null
          ? { accessible: true, role: 'img', 'aria-label': label }
          : { 'aria-hidden': true })}
    >
      <AppIcon name={failed ? 'broken-image' : icon} size={28} color={colors.textMuted} />
    </View>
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
