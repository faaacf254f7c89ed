#!/usr/bin/env node
// `npm run cluster`: a local multi-process deployment to try: a throwaway PostgreSQL cluster,
// three backend processes on its one database, nginx in front of them, the web app served
// through it. Ctrl-C stops everything and removes the cluster.
//
//   npm run cluster                                  # until Ctrl-C
//   node --import tsx scripts/cluster.mjs -- <command> [args…]
//
// The second form runs the command with CLUSTER_ORIGIN and E2E_ORIGIN set to nginx's address
// and stops everything when it ends (e.g. `-- npm run test:e2e` runs the journeys through it).
// CLUSTER_PORT (default 8090) is nginx's port; CLUSTER_BACKENDS (default 3) the process count.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ensureWebBuild } from '../e2e/harness/web_build.ts';
import { findPgBin, freePort, startCluster } from './pg_test_cluster.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const distDir = path.join(root, 'app', 'dist');

export const nginxInstallHint =
  'nginx is not installed: on Debian, `apt-get install nginx` (only its binary is used; ' +
  'the system service may stay stopped)';

function findNginx() {
  for (const candidate of [process.env.NGINX_BIN, '/usr/sbin/nginx', '/usr/bin/nginx']) {
    if (candidate && fs.existsSync(candidate)) return candidate;
  }
  const which = spawnSync('sh', ['-c', 'command -v nginx'], { encoding: 'utf8' });
  return which.status === 0 && which.stdout.trim() ? which.stdout.trim() : null;
}

function positiveInt(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) {
    throw new Error(`${name} must be a whole number from 1 to 65535, not "${raw}"`);
  }
  return n;
}

/**
 * nginx's own configuration: every file it writes stays in `dir`. The development switches
 * (faults, version record, event settings, the demo's pace) are kept in the database, so a
 * switch sent to any backend holds for all of them.
 */
export function nginxConfig({ dir, port, backends }) {
  const servers = backends.map((p) => `    server 127.0.0.1:${p} max_fails=0;`).join('\n');
  return `daemon off;
worker_processes 2;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 4096; }
http {
  access_log ${dir}/access.log;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;
  # Uploads are capped by the backend at 5 MiB; the form around the file needs a little more.
  client_max_body_size 6m;
  upstream tavorin {
    least_conn;
${servers}
    keepalive 64;
  }
  server {
    listen 127.0.0.1:${port};
    proxy_http_version 1.1;
    proxy_set_header Connection "";
    proxy_set_header Host $http_host;
    # The backends trust this one hop (TRUST_PROXY) and count limits per client address.
    proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    proxy_set_header X-Forwarded-Proto $scheme;
    location / {
      proxy_pass http://tavorin;
      # A backend that falls over mid-run is skipped for requests that are safe to repeat.
      proxy_next_upstream error timeout http_502;
    }
    # A connection a backend closed without answering (the development faults do it on purpose:
    # an answer lost after the change was kept) reaches the client as a closed connection, as
    # it would without the proxy, not as nginx's own 502 page.
    error_page 502 = @closed;
    location @closed {
      return 444;
    }
  }
}
`;
}

function psql(bin, url, sql) {
  const res = spawnSync(path.join(bin, 'psql'), [url, '-v', 'ON_ERROR_STOP=1', '-qc', sql], {
    encoding: 'utf8',
  });
  if (res.status !== 0) throw new Error(`psql failed: ${(res.stderr || '').trim() || res.error}`);
}

function startBackend({ port, env, label }) {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(root, 'server', 'src', 'main.ts')],
    {
      cwd: path.join(root, 'server'),
      env: { ...process.env, ...env, PORT: String(port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  child.stderr.on('data', (chunk) => process.stderr.write(`[${label}] ${chunk}`));
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk) => {
      out += chunk.toString();
      if (out.includes('listening on')) {
        child.stdout.off('data', onData);
        // Later output is not needed, but the pipe must keep draining.
        child.stdout.resume();
        resolve(child);
      }
    };
    child.stdout.on('data', onData);
    child.once('exit', (code) => reject(new Error(`${label} exited early (${code})`)));
  });
}

async function waitFor(url, limitMs) {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not answer within ${limitMs} ms`);
}

function stopChild(child) {
  return new Promise((resolve) => {
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

async function main() {
  const sep = process.argv.indexOf('--');
  const command = sep >= 0 ? process.argv.slice(sep + 1) : [];
  const nginx = findNginx();
  if (!nginx) {
    console.error(nginxInstallHint);
    process.exit(3);
  }
  const pgBin = findPgBin();
  if (!pgBin) {
    const { installHint } = await import('./pg_test_cluster.mjs');
    console.error(installHint);
    process.exit(3);
  }
  const publicPort = positiveInt('CLUSTER_PORT', 8090);
  const count = positiveInt('CLUSTER_BACKENDS', 3);

  ensureWebBuild();

  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-cluster-'));
  // nginx started as root runs its workers as `nobody`, which must reach its temp folders.
  fs.chmodSync(dir, 0o755);
  const children = [];
  let cluster;
  let stopping = false;
  const stopAll = async (code) => {
    if (stopping) return;
    stopping = true;
    await Promise.all(children.map(stopChild));
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(code);
  };
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => void stopAll(130));

  try {
    cluster = await startCluster({ maxConnections: 200 });
    // One town, one database.
    psql(pgBin, cluster.url, 'CREATE DATABASE tavorin');
    const databaseUrl = cluster.url.replace(/\/postgres$/, '/tavorin');
    const origin = `http://127.0.0.1:${publicPort}`;
    const env = {
      DEV_MODE: '1',
      DATABASE_URL: databaseUrl,
      // Every process hashes sign-in codes with the same secret, or a code sent through one
      // would be wrong on another.
      OTP_SECRET: process.env.OTP_SECRET || randomBytes(32).toString('hex'),
      TRUST_PROXY: '127.0.0.1',
      PUBLIC_URL: origin,
      UPLOADS_DIR: path.join(dir, 'uploads'),
      WEB_ROOT: distDir,
    };
    const ports = [];
    for (let i = 0; i < count; i += 1) ports.push(await freePort());
    // The first process migrates and seeds the empty database alone; the rest find it ready.
    children.push(await startBackend({ port: ports[0], env, label: 'backend 1' }));
    const rest = await Promise.all(
      ports.slice(1).map((port, i) => startBackend({ port, env, label: `backend ${i + 2}` })),
    );
    children.push(...rest);

    fs.writeFileSync(
      path.join(dir, 'nginx.conf'),
      nginxConfig({ dir, port: publicPort, backends: ports }),
    );
    const proxy = spawn(nginx, ['-p', dir, '-c', path.join(dir, 'nginx.conf')], {
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    children.push(proxy);
    proxy.once('exit', (code) => {
      if (!stopping) {
        console.error(`nginx stopped (${code}); see ${dir}/error.log`);
        void stopAll(1);
      }
    });
    await waitFor(`${origin}/api/v1/categories`, 15_000);

    console.log(`
  Tavorin runs at ${origin}: nginx in front of ${count} backend processes
  (ports ${ports.join(', ')}) on one PostgreSQL database (${databaseUrl}).
  Logs of nginx: ${dir}. Ctrl-C stops everything.
`);
    if (command.length > 0) {
      const child = spawn(command[0], command.slice(1), {
        stdio: 'inherit',
        env: { ...process.env, CLUSTER_ORIGIN: origin, E2E_ORIGIN: origin },
      });
      child.on('exit', (code, signal) => void stopAll(code ?? (signal ? 1 : 0)));
    }
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    await stopAll(1);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1]))
  await main();
