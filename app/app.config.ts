import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings live here so a release build can be pointed at another backend or store
// listing without code changes. Everything the app reads at run time is exposed under `extra`.
const APPLICATION_ID = process.env.TAVORIN_APPLICATION_ID ?? 'ir.tavorin.buyer';
const SITE_HOST = process.env.TAVORIN_SITE_HOST ?? 'tavorin.ir';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'تاورین',
  slug: 'tavorin-buyer',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/icon.png',
  scheme: 'tavorin',
  userInterfaceStyle: 'light',
  platforms: ['android', 'ios', 'web'],
  android: {
    package: APPLICATION_ID,
    versionCode: 1,
    adaptiveIcon: {
      backgroundColor: '#FFFFFF',
      foregroundImage: './assets/android-icon-foreground.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    predictiveBackGestureEnabled: false,
    // Shared store links ("https://tavorin.ir/s/{username}") open the app directly.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [
          { scheme: 'https', host: SITE_HOST, pathPrefix: '/s/' },
          { scheme: 'https', host: `www.${SITE_HOST}`, pathPrefix: '/s/' },
        ],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  },
  ios: { supportsTablet: false, bundleIdentifier: APPLICATION_ID },
  web: {
    favicon: './assets/favicon.png',
    output: 'single',
    bundler: 'metro',
    lang: 'fa',
  },
  plugins: [
    'expo-router',
    // Right to left from the very first start on the phone (I18nManager.forceRTL alone only takes
    // effect on the next launch).
    ['expo-localization', { supportsRTL: true, forcesRTL: true }],
    'expo-font',
    'expo-secure-store',
    'expo-sqlite',
    'expo-video',
    ['expo-image-picker', { photosPermission: 'برای انتخاب تصویر به گالری دسترسی لازم است.' }],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
  ],
  experiments: { typedRoutes: false },
  extra: {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL ?? null,
    applicationId: APPLICATION_ID,
    siteUrl: `https://${SITE_HOST}`,
    buildKind: process.env.TAVORIN_BUILD_KIND ?? 'release',
    channel: process.env.TAVORIN_CHANNEL ?? 'direct',
    bazaarWebUrl: process.env.TAVORIN_BAZAAR_WEB_URL ?? 'https://cafebazaar.ir',
    myketWebUrl: process.env.TAVORIN_MYKET_WEB_URL ?? 'https://myket.ir',
  },
});
