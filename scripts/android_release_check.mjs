// The Android release as a store would receive it, read without Gradle (which cannot run on these
// machines): the native project is generated offline into a scratch copy of the app, its manifest
// and Gradle files are checked, and the Hermes export is built and its size printed.
//
//   node --test --test-reporter=spec scripts/android_release_check.mjs
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const appDir = path.join(root, 'app');
/**
 * Resolves modules as if called from app/package.json, so the checks use the Expo version the app
 * itself uses.
 */
const requireFromApp = createRequire(path.join(appDir, 'package.json'));
const { AndroidConfig } = requireFromApp('expo/config-plugins');
const { getConfig } = requireFromApp('expo/config');

const SITE_HOST = 'tavorin.ir';
const API_BASE_URL = `https://${SITE_HOST}/api/v1`;
/**
 * Used in two ways: each name must be marked as removed in the app's manifest, and each is
 * subtracted from what the native modules request. A permission the app starts to need has to move
 * from here to KEPT.
 */
const BLOCKED = [
  'android.permission.CAMERA',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
];
// What remains once the blocked ones are removed: the README's permission table.
const KEPT = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.READ_EXTERNAL_STORAGE',
];
const STORE_ABIS = 'armeabi-v7a,arm64-v8a';

/** The environment of a store build: our variables only, none inherited from the caller. */
function buildEnv(vars) {
  // Reads process.env at the time of the call. A TAVORIN_CHANNEL set in the caller's shell is
  // dropped and comes back only if `vars` has it; `vars` is spread last, so it also wins over CI
  // and EXPO_OFFLINE.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([k]) => !k.startsWith('TAVORIN_') && k !== 'EXPO_PUBLIC_API_BASE_URL',
    ),
  );
  return { ...env, CI: '1', EXPO_OFFLINE: '1', ...vars };
}

const releaseEnv = buildEnv({
  TAVORIN_BUILD_KIND: 'release',
  EXPO_PUBLIC_API_BASE_URL: API_BASE_URL,
  TAVORIN_SITE_HOST: SITE_HOST,
});

function run(args, cwd) {
  // Output is captured and shown only in the error. A command that could not start or was killed
  // has a null status, which also counts as failure.
  const res = spawnSync('npx', args, {
    cwd,
    env: releaseEnv,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (res.status !== 0) {
    throw new Error(`npx ${args.join(' ')} failed (${res.status}):\n${res.stdout}\n${res.stderr}`);
  }
  return res;
}

const SKIPPED = new Set(['node_modules', 'android', 'ios', 'dist', '.expo', 'web-build']);

/** A copy of the app to generate into, so a developer's own `app/android` is never touched. */
function copyApp(scratch) {
  const copy = path.join(scratch, 'app');
  fs.cpSync(appDir, copy, {
    recursive: true,
    // Names are skipped only directly under app/: app/android is left out, while a folder called
    // android deeper in the sources is still copied.
    filter: (src) => !SKIPPED.has(path.basename(src)) || path.dirname(src) !== appDir,
  });
  // Packages resolve as they do from the real app: its own node_modules, then the workspace's.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
  if (fs.existsSync(path.join(appDir, 'node_modules'))) {
    fs.symlinkSync(path.join(appDir, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
  }
  return copy;
}

function prebuild(copy) {
  run(['expo', 'prebuild', '-p', 'android', '--no-install'], copy);
}

const md5 = (file) => createHash('md5').update(fs.readFileSync(file)).digest('hex');

/** The braces' content of the first `name { … }` block inside `text`. */
function block(text, name) {
  // The name must stand at the start or after whitespace or a brace, so `release` does not match
  // inside `prerelease {`. It goes into the pattern unescaped, so pass plain words only.
  const m = new RegExp(`(^|[\\s{])${name}\\s*\\{`).exec(text);
  assert.ok(m, `no ${name} { } block`);
  const open = m.index + m[0].length - 1;
  let depth = 0;
  // Starts on the opening brace and returns when the depth is back to zero. For `x { y { } }` the
  // depth runs 1, 2, 1, 0 and the result is ` y { } `. Braces inside strings or comments are
  // counted too.
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(open + 1, i);
  }
  assert.fail(`${name} { } block is not closed`);
}

/**
 * An element may be missing, single or repeated in the parsed manifest; callers can loop over the
 * result in all three cases.
 */
const asList = (v) => (Array.isArray(v) ? v : v === undefined ? [] : [v]);
const androidName = (node) => node?.$?.['android:name'];

/**
 * Shared by the suites below: the top-level hook fills scratch, project and files, and the first
 * suite's own hook parses the manifest from files.manifestPath.
 */
let scratch;
let project;
let manifest;
let files;

before(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-android-'));
  project = copyApp(scratch);
  prebuild(project);
  files = readGenerated();
});

/**
 * Takes the texts into memory at once, so an earlier result can still be compared after the
 * project has been generated again over the same files.
 */
function readGenerated() {
  const android = path.join(project, 'android');
  return {
    android,
    res: path.join(android, 'app/src/main/res'),
    manifestPath: path.join(android, 'app/src/main/AndroidManifest.xml'),
    appGradle: fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8'),
    gradleProperties: fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
    manifestText: fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8'),
  };
}

after(() => {
  // The path is unset if creating the folder failed, and then there is nothing to remove.
  if (scratch) fs.rmSync(scratch, { recursive: true, force: true });
});

describe('the generated Android project (release)', () => {
  before(async () => {
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(files.manifestPath);
  });

  it('requests none of the blocked permissions', () => {
    const entries = asList(manifest.manifest['uses-permission']);
    for (const name of BLOCKED) {
      const own = entries.filter((p) => androidName(p) === name);
      // The merger drops a library's request for it only when the app marks it removed.
      assert.ok(own.length > 0, `${name} is not marked removed`);
      // Checks every entry of that name, so a plain request beside a removed one still fails.
      for (const p of own) assert.equal(p.$['tools:node'], 'remove', `${name} is requested`);
    }
  });

  it("asks for nothing beyond the README's table, counting the native modules' own requests", () => {
    const modules = path.join(root, 'node_modules');
    const manifests = [files.manifestPath];
    for (const name of fs.readdirSync(modules)) {
      const dirs = name.startsWith('@')
        ? fs.readdirSync(path.join(modules, name)).map((n) => path.join(modules, name, n))
        : [path.join(modules, name)];
      for (const dir of dirs) {
        const m = path.join(dir, 'android/src/main/AndroidManifest.xml');
        if (fs.existsSync(m)) manifests.push(m);
      }
    }
    const requested = new Set();
    for (const m of manifests) {
      // Comments are stripped first, so a commented-out permission does not count. The pattern
      // below also matches uses-permission-sdk-23 elements, because anything up to the closing
      // bracket may precede the name.
      const text = fs.readFileSync(m, 'utf8').replace(/<!--[\s\S]*?-->/g, '');
      for (const [, name] of text.matchAll(/<uses-permission[^>]*?android:name="([^"]+)"/g)) {
        requested.add(name);
      }
    }
    // The app's own manifest is among those read, so its removal entries are in the set too and
    // drop out here. The comparison is exact: a new permission fails, and so does a KEPT one that
    // nothing requests any more.
    const left = [...requested].filter((p) => !BLOCKED.includes(p)).sort();
    assert.deepEqual(left, [...KEPT].sort());
  });

  it('lays out right to left from the first start', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    assert.equal(app.$['android:supportsRtl'], 'true');
    const strings = fs.readFileSync(path.join(files.res, 'values/strings.xml'), 'utf8');
    assert.match(strings, /name="ExpoLocalization_supportsRTL"[^>]*>true</);
    assert.match(strings, /name="ExpoLocalization_forcesRTL"[^>]*>true</);
  });

  it('opens the store links of the site with a verified App Links filter', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const verified = asList(activity['intent-filter']).filter(
      (f) => f.$?.['android:autoVerify'] === 'true',
    );
    assert.equal(verified.length, 1, 'one autoVerify intent filter');
    const [filter] = verified;
    assert.deepEqual(asList(filter.action).map(androidName), ['android.intent.action.VIEW']);
    assert.deepEqual(asList(filter.category).map(androidName).sort(), [
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // Categories are sorted before comparing but these entries are not, so the bare host has to
    // come before the www one.
    const data = asList(filter.data).map((d) => [
      d.$['android:scheme'],
      d.$['android:host'],
      d.$['android:pathPrefix'],
    ]);
    assert.deepEqual(data, [
      ['https', SITE_HOST, '/s/'],
      ['https', `www.${SITE_HOST}`, '/s/'],
    ]);
  });

  it('backs up preferences but never the secure store', () => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    assert.equal(app.$['android:allowBackup'], 'true');
    // Android 12 and later read dataExtractionRules, older versions fullBackupContent, so both
    // must point at the secure store's rules.
    assert.equal(app.$['android:dataExtractionRules'], '@xml/secure_store_data_extraction_rules');
    assert.equal(app.$['android:fullBackupContent'], '@xml/secure_store_backup_rules');
  });

  it('signs the release build type with the upload key, never the debug key', () => {
    // Narrowed step by step because `release` names a block in both buildTypes and signingConfigs;
    // searching the whole file would return whichever comes first.
    const buildTypes = block(block(files.appGradle, 'android'), 'buildTypes');
    const release = block(buildTypes, 'release');
    assert.match(release, /signingConfig\s+signingConfigs\.release\b/);
    assert.doesNotMatch(release, /signingConfigs\.debug\b/);
    const signing = block(block(block(files.appGradle, 'android'), 'signingConfigs'), 'release');
    assert.match(signing, /storeFile file\(System\.getenv\('TAVORIN_UPLOAD_STORE_FILE'\)\)/);
    assert.match(signing, /storePassword System\.getenv\('TAVORIN_UPLOAD_STORE_PASSWORD'\)/);
    // Without the key a local release build stops instead of falling back.
    assert.match(files.appGradle, /gradle\.taskGraph\.whenReady[\s\S]*throw new GradleException/);
  });

  it('shows the app logo on white, not the template splash', () => {
    // Made inside the scratch folder, so the final cleanup removes it as well.
    const template = fs.mkdtempSync(path.join(scratch, 'template-'));
    const tgz = requireFromApp.resolve('expo/template.tgz');
    const untar = spawnSync('tar', [
      '-xzf',
      tgz,
      '-C',
      template,
      'package/android/app/src/main/res',
    ]);
    assert.equal(untar.status, 0, 'template extracted');
    const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
    for (const d of densities) {
      const ours = path.join(files.res, `drawable-${d}`, 'splashscreen_logo.png');
      const theirs = path.join(
        template,
        'package/android/app/src/main/res',
        `drawable-${d}`,
        'splashscreen_logo.png',
      );
      assert.ok(fs.existsSync(ours), `${d} splash logo`);
      assert.notEqual(md5(ours), md5(theirs), `${d} splash logo is the template's`);
    }
    const styles = fs.readFileSync(path.join(files.res, 'values/styles.xml'), 'utf8');
    assert.match(styles, /name="Theme\.App\.SplashScreen" parent="Theme\.SplashScreen"/);
    const colors = fs.readFileSync(path.join(files.res, 'values/colors.xml'), 'utf8');
    assert.match(colors, /name="splashscreen_background">#FFFFFF</i);
    const strings = fs.readFileSync(path.join(files.res, 'values/strings.xml'), 'utf8');
    assert.match(strings, /name="expo_system_ui_user_interface_style"[^>]*>light</);
  });

  it('has the Vazirmatn weights the app uses built in, so no screen waits for a font', () => {
    const fonts = path.join(files.android, 'app/src/main/assets/fonts');
    // A missing folder gives an empty list, so the failure shows which fonts are absent instead of
    // a read error.
    const present = fs.existsSync(fonts) ? fs.readdirSync(fonts).sort() : [];
    assert.deepEqual(present, [
      'Vazirmatn_400Regular.ttf',
      'Vazirmatn_500Medium.ttf',
      'Vazirmatn_600SemiBold.ttf',
      'Vazirmatn_700Bold.ttf',
    ]);
  });

  it('shrinks release builds and ships phone ABIs only', () => {
    // Keeps only lines that begin with a key of word characters and dots, which drops comments.
    // Splitting at the first equals sign keeps later ones in the value: `a.b=-Dx=y` gives `-Dx=y`.
    const props = Object.fromEntries(
      files.gradleProperties
        .split('\n')
        .filter((l) => /^[\w.]+=/.test(l))
        .map((l) => [l.slice(0, l.indexOf('=')), l.slice(l.indexOf('=') + 1).trim()]),
    );
    assert.equal(props['android.enableMinifyInReleaseBuilds'], 'true');
    assert.equal(props['android.enableShrinkResourcesInReleaseBuilds'], 'true');
    assert.equal(props.reactNativeArchitectures, STORE_ABIS);
  });

  it('takes its versionCode from the version name', () => {
    const defaults = block(block(files.appGradle, 'android'), 'defaultConfig');
    const version = /versionName "(\d+)\.(\d+)\.(\d+)"/.exec(defaults);
    assert.ok(version, 'versionName');
    // Version 1.2.3 gives 10203. Minor and patch have to stay below 100 for codes to be distinct:
    // 1.0.100 and 1.1.0 both give 10100. The word boundary stops 10203 from matching the start of
    // 102034.
    const [major, minor, patch] = version.slice(1).map(Number);
    assert.match(defaults, new RegExp(`versionCode ${major * 10000 + minor * 100 + patch}\\b`));
  });

  it('comes out the same when generated again', () => {
    const first = files;
    // Runs over the android folder that is already there, so a config step that adds its text a
    // second time shows up as a difference.
    prebuild(project);
    const second = readGenerated();
    assert.equal(second.appGradle, first.appGradle);
    assert.equal(second.manifestText, first.manifestText);
    assert.equal(second.gradleProperties, first.gradleProperties);
  });
});

describe('the EAS build profiles', () => {
  const { EasJsonAccessor, EasJsonUtils } = requireFromApp('@expo/eas-json');
  const accessor = EasJsonAccessor.fromProjectPath(appDir);
  // `https: false` only skips the scheme check; the development profile must still set an address.
  const expected = {
    development: { kind: 'development', https: false },
    preview: { kind: 'preview', https: true },
    production: { kind: 'release', https: true },
  };

  for (const [name, want] of Object.entries(expected)) {
    it(`${name}: sets the address, build kind and channel the app config accepts`, async () => {
      const profile = await EasJsonUtils.getBuildProfileAsync(accessor, 'android', name);
      const { EXPO_PUBLIC_API_BASE_URL: url, TAVORIN_BUILD_KIND, TAVORIN_CHANNEL } = profile.env;
      assert.equal(TAVORIN_BUILD_KIND, want.kind);
      assert.ok(TAVORIN_CHANNEL, 'channel');
      assert.ok(url, 'API address');
      if (want.https) assert.match(url, /^https:\/\//);
      const saved = process.env;
      // The app config reads its settings from process.env, so the profile's variables take its
      // place during the call. getConfig is synchronous and nothing is awaited before the restore,
      // so no other code runs with the swapped environment.
      process.env = buildEnv(profile.env);
      try {
        const { exp } = getConfig(appDir, { skipSDKVersionRequirement: true });
        assert.deepEqual(
          [exp.extra.apiBaseUrl, exp.extra.buildKind, exp.extra.channel],
          [url, want.kind, TAVORIN_CHANNEL],
        );
      } finally {
        // Runs after a failed assertion too, so the next profile is built from the caller's
        // environment.
        process.env = saved;
      }
    });
  }
});

describe('the Android export (Hermes)', () => {
  let out;

  it('compiles for the phone', () => {
    out = path.join(scratch, 'export');
    // Exports from the real app folder, not the copy; only the output goes to scratch.
    run(['expo', 'export', '-p', 'android', '--output-dir', out], appDir);
    assert.ok(fs.existsSync(path.join(out, 'metadata.json')));
  });

  it('carries no local backend address and prints its size', () => {
    assert.ok(out, 'export built');
    const metadata = JSON.parse(fs.readFileSync(path.join(out, 'metadata.json'), 'utf8'));
    const { bundle, assets } = metadata.fileMetadata.android;
    // Read as raw bytes because Hermes bytecode is binary; the addresses are searched for as byte
    // sequences.
    const code = fs.readFileSync(path.join(out, bundle));
    assert.ok(code.includes(Buffer.from(API_BASE_URL)), 'the release address is in the bundle');
    assert.ok(!code.includes(Buffer.from('localhost:8080')), 'the local fallback is in the bundle');

    const sizes = { bundle: code.length, fonts: 0, images: 0 };
    for (const a of assets) {
      const size = fs.statSync(path.join(out, a.path)).size;
      if (['ttf', 'otf'].includes(a.ext)) sizes.fonts += size;
      else if (['png', 'jpg', 'jpeg', 'webp', 'gif'].includes(a.ext)) sizes.images += size;
    }
    let total = 0;
    for (const f of fs.readdirSync(out, { recursive: true })) {
      // The recursive listing names folders as well, and only files are added. Whatever is not
      // bundle, font or image, such as metadata.json, is printed as other: a 5.0 MB total with
      // 3.0, 0.5 and 0.7 leaves 0.8.
      const stat = fs.statSync(path.join(out, f));
      if (stat.isFile()) total += stat.size;
    }
    // Only the app's own two icon fonts: Vazirmatn is built into the native project, and no
    // other icon set (nor expo-symbols' Material Symbols) rides along.
    assert.equal(
      assets.filter((a) => ['ttf', 'otf'].includes(a.ext)).length,
      2,
      'the export carries only the app and tab icon fonts',
    );
    const mb = (n) => `${(n / 1e6).toFixed(2)} MB`;
    console.log(
      `android export: ${mb(total)} (bundle ${mb(sizes.bundle)}, fonts ${mb(sizes.fonts)}, ` +
        `images ${mb(sizes.images)}, other ${mb(total - sizes.bundle - sizes.fonts - sizes.images)})`,
    );
  });
});
