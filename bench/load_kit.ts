// Pieces the load runs share: starting and stopping backend processes, sending and counting
// requests, random choices of what a client does next, and set-up steps tried a few times.
import { type ChildProcess, spawn } from 'node:child_process';
import path from 'node:path';

import { serverRoot } from '../server/src/config.ts';

export const pick = <T>(list: readonly T[]): T => list[Math.floor(Math.random() * list.length)];

/** A set-up step tried a few times: a failure is counted by the caller, and a faulty server still gets its load. */
export async function retried<T>(step: () => Promise<T | null>): Promise<T | null> {
  for (let attempt = 0; attempt < 4; attempt++) {
    const v = await step();
    if (v !== null) return v;
  }
  return null;
}

/** Picks one entry of `table` at random, each as often as its weight says. */
export function weightedChooser<A>(table: readonly (readonly [number, A])[]): () => A {
  const totalWeight = table.reduce((sum, [w]) => sum + w, 0);
  return () => {
    let r = Math.random() * totalWeight;
    for (const [w, act] of table) {
      r -= w;
      if (r < 0) return act;
    }
    return table[0][1];
  };
}

export function percentile(sorted: readonly number[], p: number): number {
  return sorted.length === 0
    ? NaN
    : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

export interface BackendProcess {
  base: string;
  child: ChildProcess;
}

/**
 * One backend process in development mode without the demo's own life, on `env` (the database,
 * the port; any free port without `PORT`). Every load client shares one address, so the limits
 * meant for the outside world are lifted.
 */
export function startBackend(env: Record<string, string>): Promise<BackendProcess> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(serverRoot, 'src', 'main.ts')],
    {
      cwd: serverRoot,
      env: {
        ...process.env,
        PORT: '0',
        HOST: '127.0.0.1',
        ...env,
        DEV_MODE: '1',
        DEMO_LIFE: '0',
        OTP_CLIENT_SEND_LIMIT: '1000000',
        OTP_CLIENT_DAILY_SEND_LIMIT: '1000000',
        OTP_DAILY_SEND_LIMIT: '1000000',
        EVENTS_CLIENT_LIMIT: '1000000',
        EVENTS_DEVICE_LIMIT: '1000000',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let out = '';
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        child.stdout?.off('data', onData);
        // Later output is not read, but the pipe must keep draining.
        child.stdout?.resume();
        resolve({ base: m[1], child });
      }
    };
    child.stdout?.on('data', onData);
    child.once('exit', (code) => reject(new Error(`server exited early (${code})`)));
  });
}

export function stopBackend(s: BackendProcess): Promise<void> {
  return new Promise((resolve) => {
    if (s.child.exitCode !== null || s.child.signalCode !== null) return resolve();
    s.child.once('exit', () => resolve());
    s.child.kill('SIGTERM');
  });
}

export interface Answer {
  status: number;
  data: unknown;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  headers?: Record<string, string>;
}

/** Sends requests and counts what came back: latencies, answers by class, the first 5xx texts, refusals by kind. */
export class Tally {
  latencies: number[] = [];
  statuses = { ok: 0, client: 0, server: 0, transport: 0 };
  serverErrors: string[] = [];
  /** Refusals by request and code: expected ones (a cap reached) show here as well as faults. */
  refusals = new Map<string, number>();

  async call(base: string, method: string, url: string, opts: CallOptions = {}): Promise<Answer> {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    if (opts.body !== undefined) headers['content-type'] = 'application/json';
    const start = performance.now();
    try {
      const res = await fetch(base + url, {
        method,
        headers,
        body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
      });
      const text = await res.text();
      this.latencies.push(performance.now() - start);
      if (res.status >= 500) {
        this.statuses.server += 1;
        if (this.serverErrors.length < 5)
          this.serverErrors.push(`${method} ${url}: ${res.status} ${text}`);
      } else if (res.status >= 400) {
        this.statuses.client += 1;
        const code = /"code":"([^"]+)"/.exec(text)?.[1] ?? String(res.status);
        const what = `${method} ${url.replace(/\/[A-Za-z]{3}_[\w-]+/g, '/:id').replace(/\?.*/, '')} ${code}`;
        this.refusals.set(what, (this.refusals.get(what) ?? 0) + 1);
      } else this.statuses.ok += 1;
      const body = text ? (JSON.parse(text) as { data?: unknown }) : {};
      return { status: res.status, data: body.data };
    } catch {
      this.statuses.transport += 1;
      return { status: 0, data: undefined };
    }
  }
}

/** Two tabs refreshing with the same token at once: both must get the one current pair. */
export async function refreshInTwoTabs(
  call: Tally['call'],
  c: { access: string; refresh: string },
  here: string,
  there: string,
): Promise<void> {
  const answers = await Promise.all([
    call(here, 'POST', '/api/v1/auth/refresh', { body: { refreshToken: c.refresh } }),
    call(there, 'POST', '/api/v1/auth/refresh', { body: { refreshToken: c.refresh } }),
  ]);
  const fresh = answers.find((a) => a.status === 200);
  if (fresh) {
    const pair = fresh.data as { accessToken: string; refreshToken: string };
    c.access = pair.accessToken;
    c.refresh = pair.refreshToken;
  }
}
