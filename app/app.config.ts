import type { ConfigContext, ExpoConfig } from 'expo/config';

// Build settings live here so a build can be pointed at another backend or store listing without
// code changes. Everything the app reads at run time is exposed under `extra`. The variables are
// described in the README (Android section); `eas.json` sets them per build profile.

type Env = Readonly<Record<string, string | undefined>>;

export type BuildKind = 'development' | 'preview' | 'release';

const BUILD_KINDS: readonly BuildKind[] = ['development', 'preview', 'release'];

/** The version name; the Android versionCode is derived from it, so it is the only number to bump. */
export const APP_VERSION = '1.0.0';

/** Where a development build looks for the backend when no address is given: the local one. */
export const LOCAL_API_BASE_URL = 'http://localhost:8080/api/v1';

// Permissions that libraries would add but no feature uses: the picker only opens the photo
// library; nothing vibrates, draws over other apps or writes shared storage; the secure store
// never locks a value behind a fingerprint; nothing asks the Play Store how the app was installed.
const BLOCKED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
];

const BRAND_RED = '#DC2626';

// The Vazirmatn weights the app uses, built into the phone app (each a family named after its
// file) so no screen waits for a font to load; the web page has its own copies (public/).
// The config runs under Node, which resolves the package wherever npm placed it.
const resolveModule = (require as unknown as { resolve(id: string): string }).resolve;
const EMBEDDED_FONTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'].map((w) =>
  resolveModule(`@expo-google-fonts/vazirmatn/${w}/Vazirmatn_${w}.ttf`),
);

function setting(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

export function buildKindOf(env: Env): BuildKind {
  const raw = setting(env, 'TAVORIN_BUILD_KIND') ?? 'release';
  const kind = BUILD_KINDS.find((k) => k === raw);
  if (!kind) {
    throw new Error(`TAVORIN_BUILD_KIND must be one of ${BUILD_KINDS.join(', ')}; it is "${raw}".`);
  }
  return kind;
}

function isHttpsUrl(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' && url.hostname !== '';
  } catch {
    return false;
  }
}

// Commands that read this file but build nothing: `expo install`/`add` manage packages, `eas
// init`/`credentials` link the project and its keys.
const NON_BUILD_COMMANDS = new Set(['install', 'add', 'init', 'credentials']);

/**
 * The backend address baked into the build. Only a development build may use plain http or fall
 * back to the local backend; any other build without an HTTPS address would ship an app that
 * reaches no backend (or sends tokens in the clear), so the build stops here. The web preview that
 * our backend serves talks to the origin that serves it and needs no address.
 */
export function apiBaseUrlFor(kind: BuildKind, env: Env, command?: string): string | null {
  const url = setting(env, 'EXPO_PUBLIC_API_BASE_URL');
  if (kind === 'development') return url ?? LOCAL_API_BASE_URL;
  if (url === null && setting(env, 'TAVORIN_WEB_PREVIEW') === '1') return null;
  if (url === null && command !== undefined && NON_BUILD_COMMANDS.has(command)) return null;
  if (url === null || !isHttpsUrl(url)) {
    throw new Error(
      `A ${kind} build needs EXPO_PUBLIC_API_BASE_URL set to the backend's https:// address ` +
        `(for example https://tavorin.ir/api/v1); it is ${url === null ? 'not set' : `"${url}"`}. ` +
        'Only a development build (TAVORIN_BUILD_KIND=development) may use http or the local backend.',
    );
  }
  return url;
}

/** 1.4.27 → 10427: later versions always get larger codes, as the stores require. */
export function versionCodeOf(version: string): number {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  const [major, minor, patch] = m ? m.slice(1).map(Number) : [NaN, NaN, NaN];
  if (!m || minor > 99 || patch > 99) {
    throw new Error(
      `The version must be major.minor.patch with minor and patch below 100; it is "${version}".`,
    );
  }
  return major * 10000 + minor * 100 + patch;
}

/** The app config for one build: `env` holds the build variables, `command` the Expo CLI command. */
export function tavorinConfig(base: Partial<ExpoConfig>, env: Env, command?: string): ExpoConfig {
  const kind = buildKindOf(env);
  const applicationId = setting(env, 'TAVORIN_APPLICATION_ID') ?? 'ir.tavorin.buyer';
  const siteHost = setting(env, 'TAVORIN_SITE_HOST') ?? 'tavorin.ir';
  const development = kind === 'development';
  return {
    ...base,
    name: 'تاورین',
    slug: 'tavorin-buyer',
    version: APP_VERSION,
    orientation: 'portrait',
    icon: './assets/icon.png',
    scheme: 'tavorin',
    userInterfaceStyle: 'light',
    // Native widgets (text selection handles) in the app's own red, not the template's blue.
    primaryColor: BRAND_RED,
    platforms: ['android', 'ios', 'web'],
    android: {
      package: applicationId,
      versionCode: versionCodeOf(APP_VERSION),
      adaptiveIcon: {
        // The store icon's white bag on its red, so launcher and store show one mark.
        backgroundColor: BRAND_RED,
        foregroundImage: './assets/android-icon-foreground.png',
        monochromeImage: './assets/android-icon-monochrome.png',
      },
      predictiveBackGestureEnabled: false,
      blockedPermissions: BLOCKED_PERMISSIONS,
      // Auto Backup keeps shared preferences but never the secure store (the secure-store plugin
      // below writes the rules): its values are encrypted with a key that stays in this phone's
      // keystore, so a restored copy could not be read, and a sign-in must not move to another phone.
      allowBackup: true,
      // Shared store links ("https://tavorin.ir/s/{username}") open the app directly; the site
      // proves the link with /.well-known/assetlinks.json.
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [
            { scheme: 'https', host: siteHost, pathPrefix: '/s/' },
            { scheme: 'https', host: `www.${siteHost}`, pathPrefix: '/s/' },
          ],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
    ios: { supportsTablet: false, bundleIdentifier: applicationId },
    web: {
      favicon: './assets/favicon.png',
      output: 'single',
      bundler: 'metro',
      lang: 'fa',
    },
    plugins: [
      // On the web every route is a chunk of its own, fetched when first shown; the phone's
      // bundle is one file (the router splits only web builds).
      'expo-router',
      // Right to left from the very first start on the phone (I18nManager.forceRTL alone only takes
      // effect on the next launch).
      ['expo-localization', { supportsRTL: true, forcesRTL: true }],
      ['expo-font', { fonts: EMBEDDED_FONTS }],
      ['expo-secure-store', { configureAndroidBackup: true }],
      'expo-video',
      // The device cache of stored pages and the outbox.
      'expo-sqlite',
      [
        'expo-image-picker',
        {
          photosPermission: 'برای انتخاب تصویر به گالری دسترسی لازم است.',
          cameraPermission: false,
          microphonePermission: false,
        },
      ],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      // The logo on white from the first frame, also on Android 7–11 where the system has no
      // splash screen of its own. Sized to stay inside the round mask Android 12+ applies.
      [
        'expo-splash-screen',
        { image: './assets/splash-icon.png', imageWidth: 160, backgroundColor: '#FFFFFF' },
      ],
      // Holds the light style natively (window background, system dialogs) as set above.
      'expo-system-ui',
      // The development launcher's own link scheme is only needed where it runs.
      ['expo-dev-client', { addGeneratedScheme: development }],
      [
        'expo-build-properties',
        {
          android: {
            enableMinifyInReleaseBuilds: true,
            enableShrinkResourcesInReleaseBuilds: true,
            // Store builds ship phone ABIs only; development builds also run on x86 emulators.
            buildArchs: development
              ? ['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64']
              : ['armeabi-v7a', 'arm64-v8a'],
          },
        },
      ],
      './plugins/with_release_signing',
    ],
    experiments: { typedRoutes: false },
    extra: {
      apiBaseUrl: apiBaseUrlFor(kind, env, command),
      applicationId,
      siteUrl: `https://${siteHost}`,
      buildKind: kind,
      channel: setting(env, 'TAVORIN_CHANNEL') ?? 'direct',
      bazaarWebUrl: setting(env, 'TAVORIN_BAZAAR_WEB_URL') ?? 'https://cafebazaar.ir',
      myketWebUrl: setting(env, 'TAVORIN_MYKET_WEB_URL') ?? 'https://myket.ir',
    },
  };
}

export default ({ config }: ConfigContext): ExpoConfig =>
  tavorinConfig(config, process.env, process.argv[2]);
