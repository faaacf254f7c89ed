// Named imports from our own re-export modules ("faces" such as `@/shared/widgets` or
// `@/features/chat`) are rewritten at build time to the files that define the names. Compiled to
// CommonJS, a face is one getter per name and it evaluates every module it lists, so a screen
// that needs three widgets would run all ninety; with the rewrite it runs the three. The source
// keeps importing through the faces, so the layer rules still read them.
//
// Only a module made of nothing but `export … from` lines counts as a face: one with code of its
// own or a bare `import './x'` (a side effect) is left alone, as are default, namespace and
// type-only imports.
const fs = require('node:fs');
const path = require('node:path');
const crypto = require('node:crypto');
const { parse } = require('@babel/parser');

const SRC_DIR = path.join(__dirname, '..', 'src');
const EXTENSIONS = ['.ts', '.tsx'];

/** The path an import of ours names, without extension, or null for a package. */
function baseOf(source, fromFile, srcDir) {
  if (source.startsWith('@/')) return path.join(srcDir, source.slice(2));
  if (/^\.\.?(\/|$)/.test(source)) return path.resolve(path.dirname(fromFile), source);
  return null;
}

// A module with platform files only (`x.web.ts`, `x.native.ts`) is never a face.
const PLATFORMS = ['', '.web', '.native', '.ios', '.android'];

/** The file an import of ours resolves to (a platform file stands for the module), or null. */
function resolveSource(source, fromFile, srcDir) {
  const base = baseOf(source, fromFile, srcDir);
  if (base === null) return null;
  const candidates = PLATFORMS.flatMap((platform) => [
    ...EXTENSIONS.map((ext) => base + platform + ext),
    ...EXTENSIONS.map((ext) => path.join(base, 'index' + platform + ext)),
  ]);
  return candidates.find((file) => fs.existsSync(file) && fs.statSync(file).isFile()) ?? null;
}

const faceCache = new Map();

/**
 * For a face, its names: exported name → { source, imported } where source is the path to
 * import from (extensionless, as written in the face, made absolute) and imported the name that
 * file exports. Null when the file is not a face.
 */
function readFace(file) {
  const stat = fs.statSync(file);
  const cached = faceCache.get(file);
  if (cached && cached.mtimeMs === stat.mtimeMs) return cached.face;
  const face = parseFace(file);
  faceCache.set(file, { mtimeMs: stat.mtimeMs, face });
  return face;
}

function parseModule(file) {
  try {
    return parse(fs.readFileSync(file, 'utf8'), {
      sourceType: 'module',
      plugins: ['typescript', ...(file.endsWith('.tsx') ? ['jsx'] : [])],
    });
  } catch {
    return null;
  }
}

function parseFace(file) {
  const ast = parseModule(file);
  if (!ast) return null;
  const names = new Map();
  const stars = [];
  for (const node of ast.program.body) {
    if (node.type === 'ExportAllDeclaration') {
      if (node.exportKind !== 'type') stars.push({ from: file, source: node.source.value });
      continue;
    }
    if (node.type !== 'ExportNamedDeclaration' || !node.source) return null;
    if (node.exportKind === 'type') continue;
    for (const spec of node.specifiers) {
      if (spec.type !== 'ExportSpecifier') return null;
      if (spec.exportKind === 'type') continue;
      const local = spec.local.type === 'Identifier' ? spec.local.name : spec.local.value;
      const exported =
        spec.exported.type === 'Identifier' ? spec.exported.name : spec.exported.value;
      names.set(exported, { from: file, source: node.source.value, imported: local });
    }
  }
  return { names, stars };
}

/** Follows a name through faces to the module that defines it: { file, imported } or null. */
function definitionOf(faceFile, name, srcDir, depth = 0) {
  if (depth > 16) return null;
  const face = readFace(faceFile);
  if (!face) return null;
  const entry = face.names.get(name);
  if (!entry) return fromStars(face.stars, name, srcDir, depth);
  const target = resolveSource(entry.source, entry.from, srcDir);
  if (!target) return null;
  const inner = readFace(target);
  if (inner) return definitionOf(target, entry.imported, srcDir, depth + 1);
  return { base: baseOf(entry.source, entry.from, srcDir), imported: entry.imported };
}

/**
 * A name a face passes on with `export * from`: through a face, or from a plain module that
 * declares it (its own `export function`, `export const`, `export class`, `export { x }`).
 */
function fromStars(stars, name, srcDir, depth) {
  for (const star of stars) {
    const target = resolveSource(star.source, star.from, srcDir);
    if (!target) return null;
    if (readFace(target)) {
      const found = definitionOf(target, name, srcDir, depth + 1);
      if (found) return found;
    } else if (ownExports(target).has(name)) {
      return { base: baseOf(star.source, star.from, srcDir), imported: name };
    }
  }
  return null;
}

const ownExportsCache = new Map();

/** The value names a plain module declares and exports itself. */
function ownExports(file) {
  const mtimeMs = fs.statSync(file).mtimeMs;
  const cached = ownExportsCache.get(file);
  if (cached && cached.mtimeMs === mtimeMs) return cached.names;
  const names = new Set();
  const ast = parseModule(file);
  for (const node of ast?.program.body ?? []) {
    if (node.type !== 'ExportNamedDeclaration' || node.source || node.exportKind === 'type')
      continue;
    const declaration = node.declaration;
    if (declaration?.id) names.add(declaration.id.name);
    for (const declarator of declaration?.declarations ?? []) {
      if (declarator.id.type === 'Identifier') names.add(declarator.id.name);
      for (const property of declarator.id.type === 'ObjectPattern'
        ? declarator.id.properties
        : []) {
        if (property.type === 'ObjectProperty' && property.value.type === 'Identifier')
          names.add(property.value.name);
      }
    }
    for (const spec of node.specifiers) {
      if (spec.exportKind !== 'type' && spec.exported.type === 'Identifier')
        names.add(spec.exported.name);
    }
  }
  ownExportsCache.set(file, { mtimeMs, names });
  return names;
}

/** The import path for a defining module, through the `@/` alias. */
function aliasOf(base, srcDir) {
  const rel = path.relative(srcDir, base).split(path.sep).join('/');
  return rel.startsWith('..') ? null : '@/' + rel;
}

function importedName(spec) {
  return spec.imported.type === 'Identifier' ? spec.imported.name : spec.imported.value;
}

/** Rewrites one import declaration; answers the declarations that replace it, or null. */
function rewrite(t, node, fromFile, srcDir) {
  if (node.importKind === 'type' || node.specifiers.length === 0) return null;
  const faceFile = resolveSource(node.source.value, fromFile, srcDir);
  if (!faceFile || !readFace(faceFile)) return null;
  const kept = [];
  const moved = new Map();
  for (const spec of node.specifiers) {
    const definition =
      spec.type === 'ImportSpecifier' && spec.importKind !== 'type'
        ? definitionOf(faceFile, importedName(spec), srcDir)
        : null;
    const source = definition && aliasOf(definition.base, srcDir);
    if (!source) {
      kept.push(spec);
      continue;
    }
    const local = t.identifier(spec.local.name);
    const imported =
      definition.imported === 'default'
        ? t.identifier('default')
        : t.identifier(definition.imported);
    if (!moved.has(source)) moved.set(source, []);
    moved.get(source).push(t.importSpecifier(local, imported));
  }
  if (moved.size === 0) return null;
  const out = [];
  if (kept.length > 0) out.push(t.importDeclaration(kept, t.stringLiteral(node.source.value)));
  for (const [source, specifiers] of moved) {
    out.push(t.importDeclaration(specifiers, t.stringLiteral(source)));
  }
  return out;
}

/** Rewrites one `export { … } from` of a face the same way; answers its replacements, or null. */
function rewriteExport(t, node, fromFile, srcDir) {
  if (node.exportKind === 'type' || node.specifiers.length === 0) return null;
  const faceFile = resolveSource(node.source.value, fromFile, srcDir);
  if (!faceFile || !readFace(faceFile)) return null;
  const kept = [];
  const moved = new Map();
  for (const spec of node.specifiers) {
    const definition =
      spec.type === 'ExportSpecifier' &&
      spec.exportKind !== 'type' &&
      spec.local.type === 'Identifier'
        ? definitionOf(faceFile, spec.local.name, srcDir)
        : null;
    const source = definition && aliasOf(definition.base, srcDir);
    if (!source) {
      kept.push(spec);
      continue;
    }
    if (!moved.has(source)) moved.set(source, []);
    moved.get(source).push(t.exportSpecifier(t.identifier(definition.imported), spec.exported));
  }
  if (moved.size === 0) return null;
  const out = [];
  if (kept.length > 0)
    out.push(t.exportNamedDeclaration(null, kept, t.stringLiteral(node.source.value)));
  for (const [source, specifiers] of moved) {
    out.push(t.exportNamedDeclaration(null, specifiers, t.stringLiteral(source)));
  }
  return out;
}

function directImports({ types: t }) {
  return {
    name: 'tavorin-direct-imports',
    visitor: {
      Program(program, state) {
        const srcDir = state.opts.srcDir ?? SRC_DIR;
        const fromFile = state.filename;
        if (!fromFile || !fromFile.startsWith(srcDir + path.sep)) return;
        let changed = false;
        for (const statement of program.get('body')) {
          let replacement = null;
          if (statement.isImportDeclaration())
            replacement = rewrite(t, statement.node, fromFile, srcDir);
          else if (statement.isExportNamedDeclaration() && statement.node.source)
            replacement = rewriteExport(t, statement.node, fromFile, srcDir);
          if (!replacement) continue;
          statement.replaceWithMultiple(replacement);
          changed = true;
        }
        // The type-stripping pass decides from the bindings which imports are values.
        if (changed) program.scope.crawl();
      },
    },
  };
}

/**
 * A digest of this rewrite and every face under `src`, for the bundler's cache key: a file's
 * rewritten imports depend on the faces it imports from, not only on its own text.
 */
function facesDigest(srcDir = SRC_DIR) {
  const hash = crypto.createHash('sha1').update(fs.readFileSync(__filename));
  const walk = (dir) => {
    for (const entry of fs
      .readdirSync(dir, { withFileTypes: true })
      .sort((a, b) => a.name.localeCompare(b.name))) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (EXTENSIONS.some((ext) => entry.name.endsWith(ext)) && !/\.test\./.test(entry.name)) {
        const text = fs.readFileSync(full, 'utf8');
        if (/^\s*export\s/m.test(text) && readFace(full)) hash.update(full).update(text);
      }
    }
  };
  walk(srcDir);
  return hash.digest('hex');
}

module.exports = { directImports, facesDigest, definitionOf, readFace };
