// A remote picture through expo-image's disk cache. Backend paths ("/uploads/…") are made
// fetchable against the site root; no URL or a failed load shows the fallback icon.
import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import {
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { ApiConfig } from '@/core/api';
import { colors } from '@/core/theme';
import { AppIcon, type IconName } from './app_icon';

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
};

export function AppCachedImage(props: AppCachedImageProps) {
  // A new URL gets a fresh load state.
  return <CachedImage key={props.url ?? ''} {...props} />;
}

function CachedImage({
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
}: AppCachedImageProps) {
  const [failed, setFailed] = useState(false);
  const box: StyleProp<ViewStyle> = [
    styles.box,
    { width, height, borderRadius, backgroundColor },
    style,
  ];
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  if (!url || failed) {
    return (
      <View
        style={box}
        testID={testID ? `${testID}-fallback` : 'cached-image-fallback'}
        {...(labelled
          ? { role: 'img', 'aria-label': accessibilityLabel }
          : { 'aria-hidden': true })}
      >
        <AppIcon name={fallbackIcon} size={28} color={colors.textMuted} />
      </View>
    );
  }
  return (
    <View style={box} aria-hidden={labelled ? undefined : true}>
      <Image
        testID={testID ?? 'cached-image'}
        source={{ uri: ApiConfig.resolveUrl(url) }}
        cachePolicy="disk"
        contentFit={fit}
        transition={120}
        accessible={labelled}
        // An empty text marks a decorative picture on the web build ("alt" is empty).
        accessibilityLabel={labelled ? accessibilityLabel : ''}
        style={StyleSheet.absoluteFill}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
