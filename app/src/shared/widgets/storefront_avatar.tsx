// A seller's round avatar, or a storefront icon on pale red when the seller has none.
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

import { AppCachedImage } from './app_cached_image';
import { AppIcon } from './app_icon';

/**
 * `size` is the diameter, used for both width and height, with half of it as the corner radius.
 */
export type StorefrontAvatarProps = {
  readonly url: string | null;
  readonly size: number;
};

export function StorefrontAvatar({ url, size }: StorefrontAvatarProps) {
  // A null and an empty url both count as no picture. At size 40 the placeholder gets radius 20
  // and an icon of 22.
  if (url === null || url === '') {
    return (
      <View
        style={[styles.placeholder, { width: size, height: size, borderRadius: size / 2 }]}
        testID="seller-avatar-placeholder"
      >
        <AppIcon name="storefront" size={size * 0.55} color={colors.primary} />
      </View>
    );
  }
  // Passes the same storefront icon as the fallback, matching the placeholder above.
  return (
    <AppCachedImage
      url={url}
      width={size}
      height={size}
      borderRadius={size / 2}
      fallbackIcon="storefront"
    />
  );
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: colors.primarySoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
