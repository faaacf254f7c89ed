// Builds the web app once, and again only when a source file is newer than the last build.
import { spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

import { APP_DIR, DIST_DIR, PRECOMPRESS_ENTRY, REPO_DIR } from './paths.ts';

const INPUTS = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'package.json',
  'babel.config.js',
  'babel',
  'metro',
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

// Several people may run journeys in one checkout: the build is made aside and swapped in, so a
// running backend never serves a half-written or missing `dist`, and one build runs at a time.
const WORK_DIR = path.join(APP_DIR, '.expo');
const LOCK_DIR = path.join(WORK_DIR, 'web-build.lock');
const LOCK_WAIT_MS = 10 * 60_000;

function sleepSync(ms: number): void {
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** Takes the build lock, taking over one left by a process that has ended. */
function acquireLock(): void {
  mkdirSync(WORK_DIR, { recursive: true });
  const deadline = Date.now() + LOCK_WAIT_MS;
  for (;;) {
    try {
      mkdirSync(LOCK_DIR);
      writeFileSync(path.join(LOCK_DIR, 'pid'), String(process.pid));
      return;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
    }
    let owner = NaN;
    try {
      owner = Number(readFileSync(path.join(LOCK_DIR, 'pid'), 'utf8'));
    } catch {
      // The owner has made the folder but not yet written its pid.
    }
    const abandoned =
      (Number.isInteger(owner) && owner > 0 && !processAlive(owner)) ||
      (Number.isNaN(owner) && Date.now() - statSync(LOCK_DIR).mtimeMs > 10_000);
    if (abandoned) {
      rmSync(LOCK_DIR, { recursive: true, force: true });
      continue;
    }
    if (Date.now() > deadline) throw new Error(`web build lock held too long: ${LOCK_DIR}`);
    sleepSync(500);
  }
}

function releaseLock(): void {
  rmSync(LOCK_DIR, { recursive: true, force: true });
}

/** The brotli and gzip copies the server sends instead of the files; the app works without them. */
function precompress(dir: string): void {
  const result = spawnSync(process.execPath, ['--import', 'tsx', PRECOMPRESS_ENTRY, dir], {
    cwd: REPO_DIR,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0) process.stderr.write('web build left uncompressed\n');
}

/** True when every script of the build has its brotli copy beside it. */
function isPrecompressed(dir = path.join(DIST_DIR, '_expo', 'static')): boolean {
  if (!existsSync(dir)) return true;
  return readdirSync(dir, { withFileTypes: true }).every((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return isPrecompressed(full);
    return !entry.name.endsWith('.js') || existsSync(`${full}.br`);
  });
}

function buildAndSwap(): void {
  process.stderr.write('building the web app (expo export -p web)…\n');
  const fresh = path.join(WORK_DIR, `web-build-${process.pid}`);
  const old = path.join(WORK_DIR, `web-old-${process.pid}`);
  rmSync(fresh, { recursive: true, force: true });
  const startedAt = new Date();
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', fresh], {
    cwd: APP_DIR,
    // The page talks to the backend that serves it, so no API address is baked in.
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', TAVORIN_WEB_PREVIEW: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (result.status !== 0 || !existsSync(path.join(fresh, 'index.html'))) {
    rmSync(fresh, { recursive: true, force: true });
    throw new Error(`web build failed (exit ${result.status ?? result.signal})`);
  }
  precompress(fresh);
  // Dated when the build began: a source saved while it ran makes the next run build again.
  utimesSync(path.join(fresh, 'index.html'), startedAt, startedAt);
  if (existsSync(DIST_DIR)) renameSync(DIST_DIR, old);
  renameSync(fresh, DIST_DIR);
  rmSync(old, { recursive: true, force: true });
}

export function ensureWebBuild(): void {
  if (!webBuildIsStale() && isPrecompressed()) return;
  acquireLock();
  try {
    // Someone else may have built while this process waited for the lock.
    if (webBuildIsStale()) buildAndSwap();
    // A build made before the copies were part of it; they are written aside and renamed in.
    else if (!isPrecompressed()) precompress(DIST_DIR);
  } finally {
    releaseLock();
  }
}
