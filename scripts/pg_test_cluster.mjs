#!/usr/bin/env node
// A throwaway PostgreSQL cluster from the machine's own PostgreSQL binaries, in a temporary
// folder on a free port, for tests and benchmarks; removed when done.
//
//   node scripts/pg_test_cluster.mjs -- <command> [args…]
//
// runs the command with TEST_ENGINE=pg and TEST_PG_URL (the cluster's maintenance database)
// set, after creating `tavorin_template`, a database with the server's schema that test
// servers copy (CREATE DATABASE … TEMPLATE is far quicker than migrating each one).
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

export const installHint =
  'PostgreSQL is not installed: on Debian, `apt-get install postgresql postgresql-contrib` ' +
  '(the server suite on PostgreSQL needs its binaries, e.g. /usr/lib/postgresql/15/bin)';

/** The folder with initdb, pg_ctl and postgres, or null when PostgreSQL is not installed. */
export function findPgBin() {
  if (process.env.PG_BIN && fs.existsSync(path.join(process.env.PG_BIN, 'initdb')))
    return process.env.PG_BIN;
  const base = '/usr/lib/postgresql';
  if (fs.existsSync(base)) {
    const versions = fs
      .readdirSync(base)
      .filter((v) => fs.existsSync(path.join(base, v, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return path.join(base, versions[0], 'bin');
  }
  const which = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const dir = which.status === 0 ? which.stdout.trim() : '';
  return dir && fs.existsSync(path.join(dir, 'initdb')) ? dir : null;
}

/** A port nothing listens on now, on the loopback address. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.unref();
    srv.on('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root: the binaries then run as the `postgres` user. */
function asOwner(bin, args) {
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  return isRoot ? ['runuser', ['-u', 'postgres', '--', bin, ...args]] : [bin, args];
}

function must(cmd, args, what) {
  const res = spawnSync(cmd, args, { encoding: 'utf8' });
  if (res.status !== 0)
    throw new Error(`${what} failed: ${(res.stderr || res.stdout || '').trim() || res.error}`);
  return res.stdout;
}

/**
 * Starts a cluster and answers its maintenance database's address and a `stop` that removes
 * it. Throws with `installHint` when PostgreSQL is not installed.
 */
export async function startCluster({ maxConnections = 600 } = {}) {
  const bin = findPgBin();
  if (!bin) throw new Error(installHint);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-pg-'));
  const data = path.join(dir, 'data');
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  if (isRoot) must('chown', ['postgres:postgres', dir], 'chown of the cluster folder');
  else fs.chmodSync(dir, 0o700);
  const port = await freePort();
  const [initCmd, initArgs] = asOwner(path.join(bin, 'initdb'), [
    '-D',
    data,
    '--auth=trust',
    '--username=postgres',
    '--encoding=UTF8',
    '--locale=C',
  ]);
  must(initCmd, initArgs, 'initdb');
  // Throwaway data: durability settings off, so tests do not wait on the disk.
  const options = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    `-c max_connections=${maxConnections}`,
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
  ].join(' ');
  const [ctlCmd, ctlArgs] = asOwner(path.join(bin, 'pg_ctl'), [
    '-D',
    data,
    '-l',
    path.join(dir, 'log'),
    '-o',
    options,
    '-w',
    'start',
  ]);
  must(ctlCmd, ctlArgs, 'pg_ctl start');
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    const [c, a] = asOwner(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', 'stop']);
    spawnSync(c, a, { stdio: 'ignore' });
    fs.rmSync(dir, { recursive: true, force: true });
  };
  return { url: `postgres://postgres@127.0.0.1:${port}/postgres`, port, dir, stop };
}

/** Creates `tavorin_template` with the server's schema in the cluster at `url`. */
export function createTemplate(url) {
  const res = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'test', 'pg_template.ts')],
    { cwd: path.join(root, 'server'), env: { ...process.env, TEST_PG_URL: url }, stdio: 'inherit' },
  );
  if (res.status !== 0) throw new Error('creating the template database failed');
}

async function main() {
  const sep = process.argv.indexOf('--');
  const command = sep >= 0 ? process.argv.slice(sep + 1) : [];
  if (command.length === 0) {
    console.error('usage: node scripts/pg_test_cluster.mjs -- <command> [args…]');
    process.exit(2);
  }
  let cluster;
  try {
    cluster = await startCluster();
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(3);
  }
  let child = null;
  const end = (code) => {
    if (child && child.exitCode === null) child.kill('SIGTERM');
    cluster.stop();
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => end(130));
  try {
    createTemplate(cluster.url);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    end(1);
  }
  child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: { ...process.env, TEST_ENGINE: 'pg', TEST_PG_URL: cluster.url },
  });
  child.on('exit', (code, signal) => end(code ?? (signal ? 1 : 0)));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1]))
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
