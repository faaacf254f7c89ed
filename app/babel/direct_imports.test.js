// The rewrite runs in Node at build time, as plain JavaScript like the configs that use it.
const { transformSync } = require('@babel/core');
const { parse } = require('@babel/parser');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { definitionOf, directImports, readFace } = require('./direct_imports');

/**
 * The real app source, read only by the last suite; the rewrite cases above it run against a
 * fixture tree of their own.
 */
const SRC = path.join(__dirname, '..', 'src');

/** Writes a small source tree: path → text. */
function tree(files) {
  // A fresh directory gives every file a new path, so `readFace`, which caches by path and
  // modification time, cannot answer from an earlier run.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'direct-imports-'));
  for (const [file, text] of Object.entries(files)) {
    // Keys name nested files, so the parent has to exist before the write; `recursive` also lets
    // several files share one directory.
    fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    fs.writeFileSync(path.join(root, file), text);
  }
  return root;
}

/**
 * Built once when the module loads and only read by the cases. `widgets` is a face with a renamed
 * name, a type and two stars, one leading to another face and one to a plain module. `effect` and
 * `mixed` each hold one statement that makes `parseFace` return null.
 */
const FIXTURE = tree({
  'widgets/index.ts': [
    "export { A, B as Bee } from './a';",
    "export type { T } from './a';",
    "export { Shown } from './shown';",
    "export * from './more';",
    "export * from './plain_star';",
  ].join('\n'),
  'widgets/a.ts': 'export const A = 1; export const B = 2; export type T = number;',
  'widgets/shown.web.tsx': 'export const Shown = 1;',
  'widgets/shown.tsx': 'export const Shown = 2;',
  'widgets/more/index.ts': "export { C } from './c';",
  'widgets/more/c.ts': 'export function C() {}',
  'widgets/plain_star.ts':
    'export class P {} export const Q = 1, R = 2; const S = 3; export { S };',
  'effect/index.ts': "import './register';\nexport { D } from './d';",
  'effect/d.ts': 'export const D = 1;',
  'effect/register.ts': 'globalThis.registered = true;',
  'mixed/index.ts': "export { E } from './e';\nexport const F = 1;",
  'mixed/e.ts': 'export const E = 1;',
  'feature/screen.ts': '',
});

/** Only our rewrite and the type stripping, so the output shows which modules are imported. */
function compile(code, file = 'feature/screen.ts') {
  // The app's own Babel config is shut out, since under Jest it would add the preset and the
  // `import()` rewrite. The file name must lie under `srcDir`, or the plugin returns before
  // looking at any import. Type stripping drops imports that no value uses, which is why the
  // samples call `use(...)`.
  const out = transformSync(code, {
    filename: path.join(FIXTURE, file),
    babelrc: false,
    configFile: false,
    plugins: [[directImports, { srcDir: FIXTURE }], '@babel/plugin-transform-typescript'],
  });
  return (out?.code ?? '').replace(/\n+/g, ' ').trim();
}

describe('imports through a face at build time', () => {
  // For `Bee`, the face maps the name to `./a` with imported name `B`; `a.ts` has code of its own,
  // so the search ends there and gives `B as Bee`. `Missing` is in neither the named exports nor
  // the stars, so it is kept, and kept names are printed before the moved ones.
  it.each([
    {
      name: 'names go to the files that define them, renamed ones by their own name',
      code: "import { A, Bee } from '@/widgets'; use(A, Bee);",
      expected: 'import { A, B as Bee } from "@/widgets/a"; use(A, Bee);',
    },
    {
      name: 'a relative import of the face is rewritten alike',
      code: "import { C } from '../widgets'; use(C);",
      expected: 'import { C } from "@/widgets/more/c"; use(C);',
    },
    {
      name: 'a module with platform files keeps its platform-free path',
      code: "import { Shown } from '@/widgets'; use(Shown);",
      expected: 'import { Shown } from "@/widgets/shown"; use(Shown);',
    },
    {
      name: 'names from `export *` of a plain module are found among its own exports',
      code: "import { P, R, S } from '@/widgets'; use(P, R, S);",
      expected: 'import { P, R, S } from "@/widgets/plain_star"; use(P, R, S);',
    },
    {
      name: 'an unknown name stays on the face, the known ones move',
      code: "import { A, Missing } from '@/widgets'; use(A, Missing);",
      expected:
        'import { Missing } from "@/widgets"; import { A } from "@/widgets/a"; use(A, Missing);',
    },
    {
      name: 'type-only names vanish as before',
      code: "import { A, type T } from '@/widgets'; const x: T = A;",
      expected: 'import { A } from "@/widgets/a"; const x = A;',
    },
    {
      name: 'a face passed on with `export { … } from` is rewritten too',
      code: "export { A as default, C } from '@/widgets';",
      expected: 'export { A as default } from "@/widgets/a"; export { C } from "@/widgets/more/c";',
    },
  ])('$name', ({ code, expected }) => {
    expect(compile(code)).toBe(expected);
  });

  // The first two targets are not faces, the namespace specifier is always kept so nothing moves,
  // and a package has no path under the source tree.
  it.each([
    {
      name: 'a face with a side-effect import',
      code: "import { D } from '@/effect'; use(D);",
    },
    {
      name: 'a module with code of its own',
      code: "import { E } from '@/mixed'; use(E);",
    },
    {
      name: 'a namespace import',
      code: "import * as W from '@/widgets'; use(W);",
    },
    {
      name: 'a package',
      code: "import { View } from 'react-native'; use(View);",
    },
  ])('leaves alone $name', ({ code }) => {
    const source = /from '([^']+)'/.exec(code)?.[1];
    const out = compile(code);
    // An untouched import keeps its single quotes, while one built by the rewrite is printed with
    // double quotes, so the two checks together show that the declaration was not replaced.
    expect(out).toContain(`from '${source}'`);
    expect(out).not.toContain('"@/');
  });
});

/** The value names a module exports, read from its text. */
function exportsOf(file) {
  // Exports are read here separately from the plugin's `ownExports`, so the suite does not check
  // the rewrite against its own answer. A file that fails to parse throws and fails the test.
  const ast = parse(fs.readFileSync(file, 'utf8'), {
    sourceType: 'module',
    plugins: ['typescript', 'jsx'],
  });
  const names = new Set();
  for (const node of ast.program.body) {
    if (node.type === 'ExportDefaultDeclaration') names.add('default');
    if (node.type !== 'ExportNamedDeclaration') continue;
    const declaration = node.declaration;
    // `export declare function` types what the platform files define.
    if (node.exportKind === 'type' && declaration?.type !== 'TSDeclareFunction') continue;
    if (declaration && 'id' in declaration && declaration.id?.type === 'Identifier')
      names.add(declaration.id.name);
    if (declaration?.type === 'VariableDeclaration') {
      for (const d of declaration.declarations) {
        if (d.id.type === 'Identifier') names.add(d.id.name);
        // In `export const { a: b } = x` the exported name is `b`, so the property's value is
        // taken, not its key.
        if (d.id.type === 'ObjectPattern') {
          for (const p of d.id.properties) {
            if (p.type === 'ObjectProperty' && p.value.type === 'Identifier')
              names.add(p.value.name);
          }
        }
      }
    }
    for (const spec of node.specifiers) {
      if (spec.type === 'ExportSpecifier' && spec.exportKind !== 'type') {
        names.add(spec.exported.type === 'Identifier' ? spec.exported.name : spec.exported.value);
      }
    }
  }
  return names;
}

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/**
 * Returns every existing variant, where the plugin's `resolveSource` stops at the first: for a
 * base `shown` with `shown.tsx` and `shown.web.tsx`, both come back.
 */
function platformFiles(base) {
  return ['', '.web', '.native', '.ios', '.android']
    .flatMap((platform) =>
      ['.ts', '.tsx'].flatMap((ext) => [
        base + platform + ext,
        path.join(base, 'index' + platform + ext),
      ]),
    )
    .filter((file) => fs.existsSync(file) && fs.statSync(file).isFile());
}

describe("the app's own faces", () => {
  it('every name a face passes on is exported by the file the rewrite imports it from', () => {
    const wrong = [];
    let checked = 0;
    for (const file of sourceFiles(SRC)) {
      const face = readFace(file);
      if (!face) continue;
      for (const name of face.names.keys()) {
        const definition = definitionOf(file, name, SRC);
        // With no definition the rewrite leaves the name on the face, so there is no direct import
        // to verify.
        if (!definition) continue;
        checked += 1;
        const files = platformFiles(definition.base);
        // `some` is false for an empty list, so a base without files needs its own test. Each
        // platform file must export the name, because the rewritten path does not say which one
        // will be loaded.
        if (files.length === 0 || files.some((f) => !exportsOf(f).has(definition.imported))) {
          wrong.push(
            `${path.relative(SRC, file)}: ${name} → ${path.relative(SRC, definition.base)}`,
          );
        }
      }
    }
    expect(wrong).toEqual([]);
    // The walk reached the faces (the shared widgets alone pass on more than a hundred names).
    expect(checked).toBeGreaterThan(100);
  });
});
