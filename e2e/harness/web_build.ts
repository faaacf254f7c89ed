// Builds the web app once, and again only when a source file is newer than the last build.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { APP_DIR, DIST_DIR } from './paths.ts';

const INPUTS = [
  'src',
  'assets',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
];
const SKIPPED = /(^|\/)(node_modules|\.expo)(\/|$)|\.test\.tsx?$/;

function newestMtime(target: string): number {
  if (!existsSync(target) || SKIPPED.test(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** True when there is no build or a source file changed after it was made. */
export function webBuildIsStale(): boolean {
  const index = path.join(DIST_DIR, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return INPUTS.some((input) => newestMtime(path.join(APP_DIR, input)) > built);
}

export function ensureWebBuild(): void {
  if (!webBuildIsStale()) return;
  process.stderr.write('building the web app (expo export -p web)…\n');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web'], {
    cwd: APP_DIR,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) {
    throw new Error(`web build failed (exit ${result.status ?? result.signal})`);
  }
}
