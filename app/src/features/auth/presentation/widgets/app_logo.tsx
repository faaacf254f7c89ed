import { Image } from 'expo-image';

// The app icon is the marketplace's logo.
const LOGO = require('../../../../../assets/icon.png');

/** The marketplace's logo, square. */
export function AppLogo({ size }: { readonly size: number }) {
  return (
    <Image
      source={LOGO}
      contentFit="contain"
      style={{ width: size, height: size, borderRadius: size * 0.22 }}
      accessibilityLabel="تاورین"
      testID="app-logo"
    />
  );
}
