import { type ConfigPlugin, withAppBuildGradle } from 'expo/config-plugins';

// The template signs release builds with the debug key, which no store accepts and anyone can
// reproduce. This gives the release build type its own signing config, read from the environment
// (the keystore never enters the repository), and stops a local release build that lacks it.
// EAS Build signs with the credentials it keeps and marks its machines with EAS_BUILD=true.

const MARK = '// tavorin: release signing';

export const SIGNING_VARIABLES = [
  'TAVORIN_UPLOAD_STORE_FILE',
  'TAVORIN_UPLOAD_STORE_PASSWORD',
  'TAVORIN_UPLOAD_KEY_ALIAS',
  'TAVORIN_UPLOAD_KEY_PASSWORD',
] as const;

const releaseSigningConfig = `
        release {
            ${MARK}: the upload key's path and passwords come from the environment.
            if (System.getenv('TAVORIN_UPLOAD_STORE_FILE')) {
                storeFile file(System.getenv('TAVORIN_UPLOAD_STORE_FILE'))
                storePassword System.getenv('TAVORIN_UPLOAD_STORE_PASSWORD')
                keyAlias System.getenv('TAVORIN_UPLOAD_KEY_ALIAS')
                keyPassword System.getenv('TAVORIN_UPLOAD_KEY_PASSWORD')
            }
        }`;

const releaseSigningGuard = `
${MARK}: a release package is never signed with the debug key; without the upload key the
// build stops before packaging, with the names of the missing variables.
def tavorinSigningVariables = [${SIGNING_VARIABLES.map((v) => `'${v}'`).join(', ')}]
gradle.taskGraph.whenReady { graph ->
    if (System.getenv('EAS_BUILD') == 'true') return
    def signsRelease = graph.allTasks.any { task ->
        task.project == project && ['validateSigningRelease', 'packageRelease', 'signReleaseBundle'].contains(task.name)
    }
    if (!signsRelease) return
    def missing = tavorinSigningVariables.findAll { name -> !System.getenv(name) }
    if (!missing.isEmpty()) {
        throw new GradleException("A release build is signed with the upload key, never the debug key. Set " +
            missing.join(', ') + " (the keystore file's absolute path and its passwords; see the README, Android section).")
    }
    def keystore = file(System.getenv('TAVORIN_UPLOAD_STORE_FILE'))
    if (!keystore.isFile()) {
        throw new GradleException("TAVORIN_UPLOAD_STORE_FILE is " + keystore + ", which is not a file.")
    }
}
`;

type Block = { open: number; close: number };

/** The braces of the first `name { … }` block at or after `from` (and before `until`). */
function findBlock(text: string, name: string, from = 0, until = text.length): Block | null {
  const pattern = new RegExp(`(^|[\\s{])${name}\\s*\\{`, 'g');
  pattern.lastIndex = from;
  const m = pattern.exec(text);
  if (!m || m.index >= until) return null;
  const open = m.index + m[0].length - 1;
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return { open, close: i };
  }
  return null;
}

function required(block: Block | null, what: string): Block {
  if (!block) {
    throw new Error(
      `with_release_signing: app/build.gradle has no ${what} block; the template changed, so the plugin needs updating.`,
    );
  }
  return block;
}

export function withReleaseSigningGradle(gradle: string): string {
  if (gradle.includes(MARK)) return gradle;
  const android = required(findBlock(gradle, 'android'), 'android');
  const signing = required(
    findBlock(gradle, 'signingConfigs', android.open, android.close),
    'android.signingConfigs',
  );
  let out =
    gradle.slice(0, signing.close).trimEnd() +
    releaseSigningConfig +
    '\n    ' +
    gradle.slice(signing.close);

  const outAndroid = required(findBlock(out, 'android'), 'android');
  const buildTypes = required(
    findBlock(out, 'buildTypes', outAndroid.open, outAndroid.close),
    'android.buildTypes',
  );
  const release = required(
    findBlock(out, 'release', buildTypes.open, buildTypes.close),
    'android.buildTypes.release',
  );
  // The template's advice to make a keystore is what this plugin does; the comment goes with it.
  const body = out
    .slice(release.open + 1, release.close)
    .replace(
      /[ \t]*\/\/ Caution![^\n]*\n[ \t]*\/\/ see https:\/\/reactnative\.dev\/docs\/signed-apk-android\.?\n/,
      '',
    );
  const signed = /signingConfig\s+signingConfigs\.\w+/.test(body)
    ? body.replace(/signingConfig\s+signingConfigs\.\w+/, 'signingConfig signingConfigs.release')
    : `\n            signingConfig signingConfigs.release${body}`;
  out = out.slice(0, release.open + 1) + signed + out.slice(release.close);
  return out + releaseSigningGuard;
}

const withReleaseSigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (cfg) => {
    if (cfg.modResults.language !== 'groovy') {
      throw new Error('with_release_signing: only a Groovy app/build.gradle is supported.');
    }
    cfg.modResults.contents = withReleaseSigningGradle(cfg.modResults.contents);
    return cfg;
  });

export default withReleaseSigning;
