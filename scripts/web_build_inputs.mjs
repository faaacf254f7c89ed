// What the web build is made from, for `npm start`: a change to any of these (the worker in
// `public/`, fonts in `assets/`, the bundler's settings, the packages) makes a new build.
import fs from 'node:fs';
import path from 'node:path';

export const WEB_BUILD_INPUTS = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
];
// Tests and tool folders are not part of the build.
const SKIPPED = /(^|[\\/])(node_modules|\.expo|\.[^\\/]+)$|\.test\.tsx?$/;

function newestMtime(target) {
  if (!fs.existsSync(target) || SKIPPED.test(target)) return 0;
  const stat = fs.statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

/** Why `appDir` needs a new web build in `distDir`, or null when the build is up to date. */
export function webBuildNeeded(appDir, distDir) {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return 'no web build yet';
  const built = fs.statSync(index).mtimeMs;
  const changed = WEB_BUILD_INPUTS.find((input) => newestMtime(path.join(appDir, input)) > built);
  return changed ? `app/${changed} changed since the last build` : null;
}
