// Starts the local backend serving the web build and the API from one origin, on a free port
// with an in-memory database. A backend that cannot start fails the journeys with its reason:
// without it they would check nothing.
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createServer } from 'node:net';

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

async function startBackend(port: number): Promise<RunningSite> {
  if (!existsSync(SERVER_ENTRY)) throw new Error(`no backend at ${SERVER_ENTRY}`);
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

export async function startSite(): Promise<RunningSite> {
  return startBackend(await freePort());
}
