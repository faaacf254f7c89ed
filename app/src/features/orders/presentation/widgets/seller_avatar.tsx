// A seller's round avatar, or a storefront icon on pale red when the seller has none.
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';
import { AppCachedImage, AppIcon } from '@/shared/widgets';

export function SellerAvatar({
  url,
  size,
}: {
  readonly url: string | null;
  readonly size: number;
}) {
  // An empty url counts as no avatar, so the image component is not asked to load an empty
  // address.
  if (url === null || url === '') {
    // Everything scales from `size`: 44 gives a radius of 22, a full circle, and an icon of 24.2.
    return (
      <View style={[styles.placeholder, { width: size, height: size, borderRadius: size / 2 }]}>
        <AppIcon name="storefront" size={size * 0.55} color={colors.brandRed} />
      </View>
    );
  }
  // The fallback icon matches the one in the placeholder above.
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
  placeholder: { backgroundColor: colors.lightRed, alignItems: 'center', justifyContent: 'center' },
});
