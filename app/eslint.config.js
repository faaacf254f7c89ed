// https://docs.expo.dev/guides/using-eslint/
const fs = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const FEATURES = fs
  .readdirSync(path.join(__dirname, 'src/features'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

const TESTS = ['src/**/*.test.ts', 'src/**/*.test.tsx'];

// Screens and feature widgets use the themed wrappers so font, scale clamp and direction apply.
const RAW_TEXT = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message: 'Use AppText / AppTextInput from @/shared/widgets.',
};

// Colours come by role; the raw palette stays inside the theme.
const RAW_PALETTE = {
  name: '@/core/theme/colors',
  message: 'Take colours by role: `colors` from @/core/theme.',
};

// The layers, bottom up: core, shared, features, then the shell (main) and the routes (app).
// Each may import only the layers below it; see docs/architecture.md.
const ABOVE_CORE = {
  regex: '^@/(shared|features|main|app)(/|$)',
  message: 'core is the bottom layer: it imports nothing from shared, features, main or app.',
};
const ABOVE_SHARED = {
  regex: '^@/(features|main|app)(/|$)',
  message: 'shared sits below the features: it imports only core and shared.',
};
const ABOVE_FEATURES = {
  regex: '^@/(main|app)(/|$)',
  message: 'Features sit below the shell and the routes.',
};
// Fakes and test helpers (`core/<x>/testing`) serve tests and test helpers only.
const CORE_TESTING = {
  regex: '^@/core/[a-z_]+/testing(/|$)',
  message: 'core/<x>/testing holds fakes for tests: production code takes the real service.',
};
// Test files and test helpers, which may use the fakes.
const TEST_CODE = [...TESTS, 'src/**/testing/**', 'src/test_utils/**'];

// The account page sits on top of the other features: they never import it.
const INTO_ACCOUNT = {
  regex: '^@/features/account(/|$)',
  message:
    'No feature imports the account: the signed-in user lives in @/features/session, bookmarks and following in their own features.',
};
const FAR_RELATIVE = {
  regex: '^(\\.\\./){3,}',
  message: 'Reach another folder through the @/ alias and its face, not a long relative path.',
};

/** Deep imports into a feature: anything but its faces, `testing/` helpers where allowed. */
function intoFeatures({ except = null, faces, testing }) {
  const other = except === null ? '[a-z_]+' : `(?!${except}(/|$))[a-z_]+`;
  const allowed = [...faces.map((f) => `${f}$`), ...(testing ? ['testing/'] : [])].join('|');
  return {
    regex: `^@/features/${other}/(?!${allowed}).+`,
    message:
      "Import another feature through its face: '@/features/<f>' (holders, records) or '@/features/<f>/widgets' (controls). Its pages open by route; only route files and the shell import '@/features/<f>/screens'.",
  };
}

function restrict(files, patterns, paths = []) {
  return {
    files,
    rules: { 'no-restricted-imports': ['error', { paths: [RAW_PALETTE, ...paths], patterns }] },
  };
}

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*'],
  },
  {
    // The configs and the build-time helpers they load run in Node.
    files: ['*.config.js', 'babel/**/*.js', 'metro/**/*.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['babel/**/*.test.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    settings: {
      // The typescript resolver reads the `@/` alias, so import rules see across folders.
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
        node: true,
      },
    },
    rules: {
      'no-console': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // A function longer than this is split into named parts. The exceptions, by name: test
    // files, whose describe blocks group their cases, and the checkout review page, whose
    // sections are still one function.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [...TESTS, 'src/features/cart/presentation/screens/checkout_review_screen.tsx'],
    rules: {
      'max-lines-per-function': ['error', { max: 120, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    // In the browser a link opens with Enter only when it is a real link or handles the key
    // itself; the shared link controls do both, a raw link role does neither.
    files: ['src/**/*.tsx'],
    ignores: ['src/shared/widgets/link_pressable*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "JSXAttribute[name.name=/^(role|accessibilityRole)$/][value.value='link'], JSXAttribute[name.name=/^(role|accessibilityRole)$/] > JSXExpressionContainer Literal[value='link']",
          message: 'Use LinkPressable or LinkText from @/shared/widgets for a link.',
        },
      ],
    },
  },
  restrict(['src/core/**'], [ABOVE_CORE, FAR_RELATIVE, CORE_TESTING]),
  restrict(['src/shared/**'], [ABOVE_SHARED, FAR_RELATIVE, CORE_TESTING]),
  restrict(
    TEST_CODE.filter((glob) => glob.startsWith('src/**')).map((glob) =>
      glob.replace('src/**', 'src/core/**'),
    ),
    [ABOVE_CORE, FAR_RELATIVE],
  ),
  restrict(
    TEST_CODE.filter((glob) => glob.startsWith('src/**')).map((glob) =>
      glob.replace('src/**', 'src/shared/**'),
    ),
    [ABOVE_SHARED, FAR_RELATIVE],
  ),
  ...FEATURES.flatMap((feature) => {
    const account = feature === 'account' ? [] : [INTO_ACCOUNT];
    return [
      restrict(
        [`src/features/${feature}/**`],
        [
          ABOVE_FEATURES,
          FAR_RELATIVE,
          CORE_TESTING,
          ...account,
          intoFeatures({ except: feature, faces: ['widgets'] }),
        ],
        [RAW_TEXT],
      ),
      restrict(
        [...TESTS, 'src/**/testing/**'].map((glob) =>
          glob.replace(/^src\/(\*\*\/)?/, `src/features/${feature}/$1`),
        ),
        [
          ABOVE_FEATURES,
          FAR_RELATIVE,
          ...account,
          intoFeatures({ except: feature, faces: ['widgets'], testing: true }),
        ],
        [RAW_TEXT],
      ),
    ];
  }),
  restrict(
    ['src/app/**', 'src/main/**'],
    [FAR_RELATIVE, CORE_TESTING, intoFeatures({ faces: ['widgets', 'screens'], testing: false })],
    [RAW_TEXT],
  ),
  restrict(
    ['src/test_utils/**', 'src/main/**/*.test.ts', 'src/main/**/*.test.tsx'],
    [FAR_RELATIVE, intoFeatures({ faces: ['widgets', 'screens'], testing: true })],
    [RAW_TEXT],
  ),
]);
