// Builds the performance floor skeleton as its README says and serves a web build with our own
// backend, for the side-by-side benchmark.
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PRECOMPRESS_ENTRY, REPO_DIR, SERVER_ENTRY } from '../e2e/harness/paths.ts';

function sourceFiles(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    if (e.name === 'node_modules' || e.name === 'dist' || e.name.startsWith('.')) return [];
    const full = path.join(dir, e.name);
    return e.isDirectory() ? sourceFiles(full, base) : [path.relative(base, full)];
  });
}

function floorSource(): string {
  const candidates = [
    process.env.BENCH_FLOOR_DIR,
    path.resolve(REPO_DIR, '..', 'shared', 'perf-floor'),
    path.resolve(REPO_DIR, '..', '..', 'shared', 'perf-floor'),
  ].filter((d): d is string => d !== undefined && d !== '');
  for (const dir of candidates) {
    const skeleton = fs.existsSync(path.join(dir, 'skeleton')) ? path.join(dir, 'skeleton') : dir;
    if (fs.existsSync(path.join(skeleton, 'package.json'))) return skeleton;
  }
  throw new Error(
    `floor skeleton not found (looked in ${candidates.join(', ')}; set BENCH_FLOOR_DIR)`,
  );
}

function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv = {}): void {
  const r = spawnSync(cmd, args, {
    cwd,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (r.status !== 0)
    throw new Error(`${cmd} ${args.join(' ')} failed in ${cwd} (exit ${r.status ?? r.signal})`);
}

/** Builds the skeleton as its README says, once per version of its sources; answers its `dist`. */
export function buildFloor(): string {
  const source = floorSource();
  const hash = createHash('sha256');
  for (const file of sourceFiles(source).sort())
    hash.update(file).update(fs.readFileSync(path.join(source, file)));
  const home = path.join(os.tmpdir(), `tavorin-perf-floor-${hash.digest('hex').slice(0, 16)}`);
  const dist = path.join(home, 'dist');
  if (fs.existsSync(path.join(dist, 'index.html'))) return dist;
  process.stdout.write(`building the floor skeleton from ${source} (npm ci, expo export) …\n`);
  const work = `${home}.build-${process.pid}`;
  fs.rmSync(work, { recursive: true, force: true });
  fs.cpSync(source, work, {
    recursive: true,
    filter: (src) => !/[\\/](node_modules|dist)$/.test(src),
  });
  // The shared copy is read-only; the build writes beside its sources.
  const writable = (p: string) => {
    fs.chmodSync(p, fs.statSync(p).isDirectory() ? 0o755 : 0o644);
    if (fs.statSync(p).isDirectory()) for (const e of fs.readdirSync(p)) writable(path.join(p, e));
  };
  writable(work);
  try {
    run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'], work);
    run('npx', ['expo', 'export', '-p', 'web'], work, { EXPO_OFFLINE: '1', CI: '1' });
    // Served exactly as the app is: by our backend, from pre-compressed copies.
    run(
      process.execPath,
      ['--import', 'tsx', PRECOMPRESS_ENTRY, path.join(work, 'dist')],
      REPO_DIR,
    );
    try {
      fs.renameSync(work, home);
    } catch {
      // Another run finished the same build first; use that one.
      fs.rmSync(work, { recursive: true, force: true });
    }
  } catch (e) {
    fs.rmSync(work, { recursive: true, force: true });
    throw e;
  }
  return dist;
}

/** Our backend serving `webRoot` (and, for the app, its API with the demo market). */
export async function serve(
  webRoot: string,
  port: number,
): Promise<{ origin: string; stop: () => Promise<void> }> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
    cwd: REPO_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      DEV_MODE: '0',
      // Production mode starts with an empty database unless told to seed the demo market.
      SEED_ON_START: '1',
      DEMO_LIFE: '0',
      WEB_ROOT: webRoot,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const listening = new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${log}`)), 60_000);
    child.stdout?.on('data', (c: Buffer) => {
      log += c.toString();
      if (log.includes('listening on')) {
        clearTimeout(timer);
        resolve();
      }
    });
    child.stderr?.on('data', (c: Buffer) => (log = (log + c.toString()).slice(-4000)));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited (${code}):\n${log}`));
    });
  });
  await listening;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise((resolve) => {
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}
