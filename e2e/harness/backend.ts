// Starts the local backend serving the web build and the API from one origin, on a free port
// with an in-memory database, or (E2E_ENGINE=pg) on a throwaway PostgreSQL cluster of its own.
// E2E_ORIGIN instead points the journeys at a site already running (a local multi-process
// deployment). A backend that cannot start fails the journeys with its reason: without it they
// would check nothing.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createWriteStream, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { type PgCluster, startCluster } from '../../scripts/pg_test_cluster.mjs';
import { DIST_DIR, REPO_DIR, SERVER_ENTRY } from './paths.ts';

export type RunningSite = {
  readonly origin: string;
  stop(): Promise<void>;
};

const START_LIMIT_MS = 30_000;

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => {
        if (address && typeof address === 'object') resolve(address.port);
        else reject(new Error('no free port'));
      });
    });
  });
}

/**
 * True when `url` answers the app's page: the web build's root element, not the backend's
 * "no web build yet" page (which it serves when `dist` was missing as it started).
 */
async function servesApp(url: string): Promise<boolean> {
  try {
    const res = await fetch(url);
    if (res.status !== 200 || !(res.headers.get('content-type') ?? '').includes('text/html')) {
      return false;
    }
    return (await res.text()).includes('<div id="root">');
  } catch {
    return false;
  }
}

async function answers(url: string): Promise<boolean> {
  try {
    const res = await fetch(url);
    return res.status < 500;
  } catch {
    return false;
  }
}

export type Engine = 'sqlite' | 'pg';

/** The engine the journeys' backend runs on, from E2E_ENGINE (SQLite unless asked). */
export function journeyEngine(value: string | undefined = process.env.E2E_ENGINE): Engine {
  if (value === undefined || value === '' || value === 'sqlite') return 'sqlite';
  if (value === 'pg' || value === 'postgres') return 'pg';
  throw new Error(`E2E_ENGINE must be "sqlite" or "pg", not "${value}"`);
}

/** What a backend on `engine` needs beside the common settings, and what to remove after it. */
async function engineSettings(
  engine: Engine,
): Promise<{ env: Record<string, string>; cleanUp(): void }> {
  if (engine === 'sqlite') return { env: { DB_PATH: ':memory:' }, cleanUp: () => {} };
  const cluster: PgCluster = await startCluster({ maxConnections: 100 });
  // The in-memory SQLite backend keeps uploads in a folder of its own; so does this one.
  const uploads = mkdtempSync(path.join(tmpdir(), 'tavorin-e2e-uploads-'));
  return {
    env: {
      DATABASE_URL: cluster.url,
      // Every process on one PostgreSQL database must hash codes with one secret; a fresh
      // cluster per run needs no fixed one.
      OTP_SECRET: randomBytes(32).toString('hex'),
      DB_PATH: ':memory:',
      UPLOADS_DIR: uploads,
    },
    cleanUp: () => {
      cluster.stop();
      rmSync(uploads, { recursive: true, force: true });
    },
  };
}

async function startBackend(port: number, engine: Engine): Promise<RunningSite> {
  if (!existsSync(SERVER_ENTRY)) throw new Error(`no backend at ${SERVER_ENTRY}`);
  const settings = await engineSettings(engine);
  const logFile = process.env.E2E_BACKEND_LOG;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
    cwd: REPO_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DEV_MODE: '1',
      WEB_ROOT: DIST_DIR,
      ...settings.env,
    },
    stdio: ['ignore', logFile ? 'pipe' : 'ignore', 'pipe'],
  });
  child.once('exit', () => settings.cleanUp());
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  if (logFile) {
    // The backend's own log of what it refused or failed at, to find a journey's server fault.
    const log = createWriteStream(logFile, { flags: 'a' });
    child.stdout?.pipe(log);
    child.stderr?.pipe(log);
  }
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + START_LIMIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the local backend exited early:\n${stderr}`);
    if (await answers(`${origin}/api/v1/categories`)) {
      // Every journey starts somewhere in the app, the cold start at its root.
      if (!(await servesApp(`${origin}/`)) || !(await servesApp(`${origin}/home`))) {
        child.kill('SIGTERM');
        throw new Error(`the local backend does not serve the web build from ${DIST_DIR}`);
      }
      return {
        origin,
        stop: () =>
          new Promise((resolve) => {
            if (child.exitCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGTERM');
          }),
      };
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  child.kill('SIGTERM');
  throw new Error(`the local backend did not answer within ${START_LIMIT_MS} ms:\n${stderr}`);
}

/**
 * A site someone else runs in development mode: checked to serve the app and its demo reset
 * before each journey file, never stopped by the journeys.
 */
async function existingSite(origin: string): Promise<RunningSite> {
  const base = origin.replace(/\/+$/, '');
  if (!(await servesApp(`${base}/`)) || !(await answers(`${base}/api/v1/categories`))) {
    throw new Error(`E2E_ORIGIN ${base} does not serve the app and its API`);
  }
  // Each journey file expects the demo town as seeded, as a fresh backend would give it.
  const reset = await fetch(`${base}/api/dev/reset`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!reset.ok) throw new Error(`E2E_ORIGIN ${base} refused the demo reset (${reset.status})`);
  // The reset clears the faults of the one process it reached; behind a proxy that copies the
  // switches to every process, this clears them everywhere.
  const clear = await fetch(`${base}/api/dev/faults`, {
    method: 'DELETE',
    headers: { 'content-type': 'application/json' },
    body: '{}',
  });
  if (!clear.ok)
    throw new Error(`E2E_ORIGIN ${base} refused to clear its faults (${clear.status})`);
  return { origin: base, stop: async () => {} };
}

export async function startSite(): Promise<RunningSite> {
  const origin = process.env.E2E_ORIGIN;
  if (origin) return existingSite(origin);
  return startBackend(await freePort(), journeyEngine());
}
