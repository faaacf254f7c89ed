// Starts the local backend serving the web build and the API from one origin, on a free port
// with an in-memory database; falls back to a static server of the build when it cannot run.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { createServer } from 'node:net';

import { DIST_DIR, REPO_DIR, SERVER_ENTRY } from './paths.ts';
import { serveStatic } from './static_server.ts';

export type RunningSite = {
  readonly origin: string;
  /** True when the real backend answers the API; false for the static fallback. */
  readonly hasBackend: boolean;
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

async function startBackend(port: number): Promise<RunningSite | null> {
  if (!existsSync(SERVER_ENTRY)) return null;
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', SERVER_ENTRY], {
    cwd: REPO_DIR,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      DEV_MODE: '1',
      WEB_ROOT: DIST_DIR,
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const origin = `http://127.0.0.1:${port}`;
  const deadline = Date.now() + START_LIMIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      process.stderr.write(`local backend exited early; using a static server\n${stderr}\n`);
      return null;
    }
    if (await answers(`${origin}/api/v1/categories`)) {
      // Every journey starts somewhere in the app, the cold start at its root.
      if (!(await servesApp(`${origin}/`)) || !(await servesApp(`${origin}/home`))) {
        process.stderr.write('local backend does not serve the app at / ; using a static server\n');
        child.kill('SIGTERM');
        return null;
      }
      return {
        origin,
        hasBackend: true,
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
  process.stderr.write(`local backend did not answer in time; using a static server\n${stderr}\n`);
  return null;
}

export async function startSite(): Promise<RunningSite> {
  const backend = await startBackend(await freePort());
  if (backend) return backend;
  const port = await freePort();
  const server: Server = await serveStatic(DIST_DIR, port);
  return {
    origin: `http://127.0.0.1:${port}`,
    hasBackend: false,
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
