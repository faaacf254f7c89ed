import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { serverRoot } from '../src/config.ts';

export interface ServerProcess {
  base: string;
  child: ChildProcess;
  /** What the process wrote to stderr so far (the tail). */
  stderr: () => string;
  stop: () => Promise<void>;
}

/**
 * Starts the backend as its own process (`src/main.ts`), on a free loopback port unless `PORT`
 * is given; `unset` names variables the process must not inherit.
 */
export async function startServerProcess(
  env: Record<string, string>,
  unset: readonly string[] = [],
): Promise<ServerProcess> {
  const full: NodeJS.ProcessEnv = {
    ...process.env,
    PORT: '0',
    HOST: '127.0.0.1',
    DEMO_LIFE: '0',
    ...env,
  };
  // Removal comes last, so a name in `unset` wins over the inherited environment, the defaults
  // above and `env` alike.
  for (const key of unset) delete full[key];
  const entry = path.join(serverRoot, 'src', 'main.ts');
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: serverRoot,
    env: full,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    // Keeps only the last 8000 characters, enough to quote in the start-up errors below without
    // growing forever.
    err = (err + chunk.toString()).slice(-8000);
  });
  const base = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`server did not start\n${err}`)), 30_000);
    // Output is accumulated because the message may arrive in several chunks. The listener stays
    // attached after start-up, which keeps the pipe drained.
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited (${code})\n${err}`));
    });
  });
  return {
    base,
    child,
    stderr: () => err,
    stop: () =>
      new Promise((resolve) => {
        // An exit that has already happened is not announced again, so waiting for the event here
        // would never end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface PlainAnswer {
  status: number;
  body: { success?: boolean; data?: unknown; error?: unknown };
}

/** One JSON request to `base`; never throws on an error status. */
export async function request(
  base: string,
  method: string,
  url: string,
  opts: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<PlainAnswer> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  // Only `undefined` means no body; `null` is sent as JSON.
  if (opts.body !== undefined) headers['content-type'] = 'application/json';
  const res = await fetch(base + url, {
    method,
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  const text = await res.text();
  let body: PlainAnswer['body'] = {};
  try {
    body = text ? (JSON.parse(text) as PlainAnswer['body']) : {};
  } catch {
    // An answer that is not JSON is kept as raw text under `error`.
    body = { error: text };
  }
  return { status: res.status, body };
}

/**
 * `count` processes on `env` started at once. When one does not start, the ones that did are
 * stopped before the failure is thrown: a process left running would keep the test run alive.
 */
export async function startServerProcesses(
  count: number,
  env: Record<string, string>,
): Promise<ServerProcess[]> {
  const started = await Promise.allSettled(
    Array.from({ length: count }, () => startServerProcess(env)),
  );
  const running = started.flatMap((s) => (s.status === 'fulfilled' ? [s.value] : []));
  const failed = started.find((s) => s.status === 'rejected');
  if (failed) {
    await Promise.all(running.map((s) => s.stop()));
    throw failed.reason;
  }
  return running;
}
