/**
 * @jest-environment node
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig, {
  APP_VERSION,
  LOCAL_API_BASE_URL,
  tavorinConfig,
  versionCodeOf,
} from './app.config';

/**
 * Values are plain strings here, so a case shows an unset variable by leaving its key out.
 */
type Env = Record<string, string>;

const HTTPS = 'https://tavorin.ir/api/v1';

/**
 * A config without `extra` reads as an empty object, so the assertion on the missing key fails
 * instead of the property access.
 */
function extraOf(config: ExpoConfig): Record<string, unknown> {
  return config.extra ?? {};
}

/**
 * Plugin entries are either a bare name or a `[name, options]` pair. Only pairs are matched, so a
 * plugin listed by bare name gives undefined, just like one that is absent.
 */
function pluginOptions(config: ExpoConfig, name: string): Record<string, unknown> | undefined {
  for (const entry of config.plugins ?? []) {
    if (Array.isArray(entry) && entry[0] === name) return entry[1] as Record<string, unknown>;
  }
  return undefined;
}

describe('the API address per build kind', () => {
  // The web preview is excused only when no address is set, so a plain http one still reaches the
  // HTTPS check. The address without a scheme makes `new URL` throw, which counts as not HTTPS.
  it.each<{ name: string; env: Env; command?: string }>([
    { name: 'a release without an address', env: { TAVORIN_BUILD_KIND: 'release' } },
    { name: 'no build kind (a release) without an address', env: {} },
    {
      name: 'a release over plain http',
      env: { TAVORIN_BUILD_KIND: 'release', EXPO_PUBLIC_API_BASE_URL: 'http://tavorin.ir/api/v1' },
    },
    {
      name: 'a release with an address that is no URL',
      env: { TAVORIN_BUILD_KIND: 'release', EXPO_PUBLIC_API_BASE_URL: 'tavorin.ir/api/v1' },
    },
    {
      name: 'a preview to a laptop on the Wi-Fi',
      env: {
        TAVORIN_BUILD_KIND: 'preview',
        EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080/api/v1',
      },
    },
    { name: 'a preview without an address', env: { TAVORIN_BUILD_KIND: 'preview' } },
    {
      name: 'a web preview given a plain http address',
      env: { TAVORIN_WEB_PREVIEW: '1', EXPO_PUBLIC_API_BASE_URL: 'http://tavorin.ir/api/v1' },
    },
    {
      name: 'a release build started by a build command',
      env: { TAVORIN_BUILD_KIND: 'release' },
      command: 'export:embed',
    },
  ])('refuses $name', ({ env, command }) => {
    expect(() => tavorinConfig({}, env, command)).toThrow(/EXPO_PUBLIC_API_BASE_URL.*https:\/\//);
  });

  // The preview row pads its address with spaces because settings are trimmed before use.
  it.each<{ name: string; env: Env; command?: string; expected: string | null }>([
    {
      name: 'a release keeps its https address',
      env: { TAVORIN_BUILD_KIND: 'release', EXPO_PUBLIC_API_BASE_URL: HTTPS },
      expected: HTTPS,
    },
    {
      name: 'a preview keeps its https address',
      env: { TAVORIN_BUILD_KIND: 'preview', EXPO_PUBLIC_API_BASE_URL: ` ${HTTPS} ` },
      expected: HTTPS,
    },
    {
      name: 'a development build falls back to the local backend',
      env: { TAVORIN_BUILD_KIND: 'development' },
      expected: LOCAL_API_BASE_URL,
    },
    {
      name: 'a development build may use a laptop on the Wi-Fi',
      env: {
        TAVORIN_BUILD_KIND: 'development',
        EXPO_PUBLIC_API_BASE_URL: 'http://192.168.1.20:8080/api/v1',
      },
      expected: 'http://192.168.1.20:8080/api/v1',
    },
    {
      name: 'the web preview talks to the origin that serves it',
      env: { TAVORIN_WEB_PREVIEW: '1' },
      expected: null,
    },
    {
      name: 'managing packages builds nothing and needs no address',
      env: {},
      command: 'install',
      expected: null,
    },
    {
      name: 'managing the signing keys builds nothing and needs no address',
      env: {},
      command: 'credentials',
      expected: null,
    },
  ])('$name', ({ env, command, expected }) => {
    // `toBe(null)` fails on undefined, so a dropped `apiBaseUrl` key cannot pass as "no address".
    expect(extraOf(tavorinConfig({}, env, command)).apiBaseUrl).toBe(expected);
  });

  it('only a development build carries the local fallback', () => {
    const release = tavorinConfig({}, { EXPO_PUBLIC_API_BASE_URL: HTTPS });
    // Searching the whole serialised config also catches the fallback outside `apiBaseUrl`.
    expect(JSON.stringify(release)).not.toContain(LOCAL_API_BASE_URL);
  });

  it('reads the build variables from the environment it runs in', () => {
    // A copy is needed: the assignments below change `process.env` itself, so a plain reference
    // would change with it.
    const saved = { ...process.env };
    try {
      process.env.TAVORIN_BUILD_KIND = 'preview';
      process.env.EXPO_PUBLIC_API_BASE_URL = HTTPS;
      process.env.TAVORIN_CHANNEL = 'myket';
      process.env.TAVORIN_APPLICATION_ID = 'ir.tavorin.buyer.preview';
      const config = appConfig({ config: {} } as ConfigContext);
      expect(extraOf(config)).toMatchObject({
        apiBaseUrl: HTTPS,
        buildKind: 'preview',
        channel: 'myket',
        applicationId: 'ir.tavorin.buyer.preview',
      });
      expect(config.android?.package).toBe('ir.tavorin.buyer.preview');
    } finally {
      // Swapping the whole object back also removes variables that were unset before, even when an
      // expectation fails.
      process.env = saved;
    }
  });
});

describe('build kinds', () => {
  it.each(['production', 'Release', 'debug'])('refuses the unknown kind "%s"', (kind) => {
    // The address is valid, so only the kind can cause the error. Kinds match exactly, including
    // case, which is why "Release" fails.
    expect(() =>
      tavorinConfig({}, { TAVORIN_BUILD_KIND: kind, EXPO_PUBLIC_API_BASE_URL: HTTPS }),
    ).toThrow(/TAVORIN_BUILD_KIND must be one of development, preview, release/);
  });

  it.each<{ kind: string; archs: string[]; devScheme: boolean }>([
    { kind: 'development', archs: ['armeabi-v7a', 'arm64-v8a', 'x86', 'x86_64'], devScheme: true },
    { kind: 'preview', archs: ['armeabi-v7a', 'arm64-v8a'], devScheme: false },
    { kind: 'release', archs: ['armeabi-v7a', 'arm64-v8a'], devScheme: false },
  ])('a $kind build ships $archs', ({ kind, archs, devScheme }) => {
    // Preview and release would throw without an HTTPS address, so each kind gets one.
    const config = tavorinConfig({}, { TAVORIN_BUILD_KIND: kind, EXPO_PUBLIC_API_BASE_URL: HTTPS });
    const properties = pluginOptions(config, 'expo-build-properties') as {
      android: { buildArchs: string[]; enableMinifyInReleaseBuilds: boolean };
    };
    expect(properties.android.buildArchs).toEqual(archs);
    expect(properties.android.enableMinifyInReleaseBuilds).toBe(true);
    expect(pluginOptions(config, 'expo-dev-client')).toEqual({ addGeneratedScheme: devScheme });
    expect(extraOf(config).buildKind).toBe(kind);
  });
});

describe('versionCodeOf', () => {
  // Parts are weighted as numbers: 1.10.0 gives 10000 + 10 × 100 + 0 = 11000.
  it.each([
    ['1.0.0', 10000],
    ['1.4.27', 10427],
    ['1.10.0', 11000],
    ['2.0.1', 20001],
  ])('%s → %d', (version, code) => {
    expect(versionCodeOf(version)).toBe(code);
  });

  it('orders codes as the versions are ordered', () => {
    // The codes are 10999, 11000, 11001 and 20000, covering both carry points.
    const ordered = ['1.9.99', '1.10.0', '1.10.1', '2.0.0'].map(versionCodeOf);
    // `sort` works in place, so it gets a copy; otherwise the list would be compared with itself.
    expect([...ordered].sort((a, b) => a - b)).toEqual(ordered);
    // Equal neighbours would survive the sort check, so uniqueness is checked separately.
    expect(new Set(ordered).size).toBe(ordered.length);
  });

  // Without the limit of 99, codes would collide: 1.100.0 would give 20000, the same as 2.0.0, and
  // 1.0.100 would give 10100, the same as 1.1.0.
  it.each(['1.0', '1.0.0-beta', '1.100.0', '1.0.100', 'v1.0.0'])('refuses "%s"', (version) => {
    expect(() => versionCodeOf(version)).toThrow(/major\.minor\.patch/);
  });

  it('is the config’s versionCode', () => {
    const config = tavorinConfig({}, { EXPO_PUBLIC_API_BASE_URL: HTTPS });
    expect(config.version).toBe(APP_VERSION);
    expect(config.android?.versionCode).toBe(versionCodeOf(APP_VERSION));
  });
});
