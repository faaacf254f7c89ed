// Fails when two features of the app import each other (in production code, type imports
// included) or when a feature imports the account: a feature must be readable and testable with
// only what lies beneath it, and the account page sits on top of the others. Prints the pairs
// found, each with one import per direction, so the fix starts at the right file.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import madge from 'madge';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const APP_SRC = path.join(ROOT, 'app/src');

/** Tests and test helpers may reach across features; only what ships counts. */
const isProduction = (file) =>
  !/\.test\.tsx?$/.test(file) && !/(^|\/)testing\//.test(file) && !file.startsWith('test_utils/');

const featureOf = (file) => /^features\/([^/]+)\//.exec(file)?.[1] ?? null;

/**
 * The feature import map of a module graph (file → files it imports, paths under app/src):
 * for each importing feature, each feature it imports with one example import.
 */
export function featureEdges(graph) {
  const edges = new Map();
  for (const [from, targets] of Object.entries(graph)) {
    const a = featureOf(from);
    if (a === null || !isProduction(from)) continue;
    for (const to of targets) {
      const b = featureOf(to);
      if (b === null || b === a) continue;
      if (!edges.has(a)) edges.set(a, new Map());
      if (!edges.get(a).has(b)) edges.get(a).set(b, `${from} → ${to}`);
    }
  }
  return edges;
}

/** Every pair of features importing each other, and every import of the account by a feature. */
export function featureProblems(edges) {
  const problems = [];
  for (const [a, targets] of edges) {
    for (const [b, example] of targets) {
      const back = edges.get(b)?.get(a);
      if (back !== undefined && a < b) {
        problems.push(`${a} ⇄ ${b}\n    ${example}\n    ${back}`);
      }
      if (b === 'account') problems.push(`${a} imports account\n    ${example}`);
    }
  }
  return problems;
}

// The alias in app/tsconfig.json resolves from the repository root.
process.chdir(ROOT);
const result = await madge(APP_SRC, {
  fileExtensions: ['ts', 'tsx'],
  tsConfig: path.join(ROOT, 'app/tsconfig.json'),
});
const edges = featureEdges(result.obj());
const problems = featureProblems(edges);
if (problems.length > 0) {
  console.error(`Features that import each other, or the account (${problems.length}):`);
  for (const problem of problems) console.error(`  ${problem}`);
  console.error('A feature imports another only one way; see docs/architecture.md.');
  process.exit(1);
}
const count = [...edges.values()].reduce((n, targets) => n + targets.size, 0);
console.log(`✔ ${count} feature imports, no two-way pair, none of the account`);
