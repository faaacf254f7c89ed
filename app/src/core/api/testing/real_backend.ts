// The repository's own marketplace backend, started as a child process for tests that need its
// real behaviour (sign-in, token rotation, fault injection) over real HTTP: a fresh in-memory
// database in development mode on a free port. One per test file: `withRealBackend()`.
import { create as createAxios, type AxiosInstance } from 'axios';

import { nodeHttpAdapter } from './http_test_server';

type Chunk = { toString(): string };
type Stream = { on(event: 'data', listener: (chunk: Chunk) => void): void };
type ChildProcess = {
  readonly stdout: Stream | null;
  readonly stderr: Stream | null;
  readonly exitCode: number | null;
  kill(signal?: string): boolean;
  once(event: 'exit', listener: () => void): void;
};
type ChildProcessModule = {
  spawn(
    command: string,
    args: readonly string[],
    options: {
      cwd: string;
      env: Readonly<Record<string, string | undefined>>;
      stdio: readonly ['ignore', 'pipe', 'pipe'];
    },
  ): ChildProcess;
};
type NodeProcess = {
  readonly execPath: string;
  readonly env: Readonly<Record<string, string | undefined>>;
};

// The app's type settings carry no Node typings (it is a phone app), so the few Node calls used
// here are typed locally.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const childProcess: ChildProcessModule = require('node:child_process');
const nodeProcess = (globalThis as unknown as { process: NodeProcess }).process;
declare const __dirname: string;

/** The repository root, four folders above this one. */
const REPO_DIR = `${__dirname}/../../../../..`;
const SERVER_ENTRY = 'server/src/main.ts';
const START_LIMIT_MS = 45_000;
const STOP_LIMIT_MS = 1000;

export type RealBackend = {
  /** "http://127.0.0.1:{port}/api/v1". */
  readonly baseUrl: string;
  readonly origin: string;
  /** A bare client at `baseUrl`: no tokens, no device id, every status an answer. */
  readonly http: AxiosInstance;
  /** Signs a phone number in with the code development mode hands out. */
  signIn(phone: string): Promise<{ accessToken: string; refreshToken: string }>;
  /** `PUT /api/dev/faults`: latency, errors or dropped connections on a path prefix. */
  setFaults(faults: Readonly<Record<string, unknown>>): Promise<void>;
  clearFaults(): Promise<void>;
  stop(): Promise<void>;
};

export async function startRealBackend(
  env: Readonly<Record<string, string>> = {},
): Promise<RealBackend> {
  const child = childProcess.spawn(nodeProcess.execPath, ['--import', 'tsx', SERVER_ENTRY], {
    cwd: REPO_DIR,
    env: {
      ...nodeProcess.env,
      PORT: '0',
      HOST: '127.0.0.1',
      DB_PATH: ':memory:',
      DEV_MODE: '1',
      DEMO_LIFE: '0',
      LOG_REQUESTS: '0',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let stdout = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`backend did not start in time\n${stderr}`));
    }, START_LIMIT_MS);
    child.stdout?.on('data', (chunk) => {
      stdout += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(stdout);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    });
    child.once('exit', () => {
      clearTimeout(timer);
      reject(new Error(`backend exited before it listened\n${stderr}`));
    });
  });
  const baseUrl = `${origin}/api/v1`;
  const http = createAxios({
    baseURL: baseUrl,
    adapter: nodeHttpAdapter,
    validateStatus: () => true,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  const dev = createAxios({
    baseURL: `${origin}/api/dev`,
    adapter: nodeHttpAdapter,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });

  return {
    baseUrl,
    origin,
    http,
    async signIn(phone) {
      const sent = await http.post<{ data: { devCode: string } }>('/auth/send-otp', { phone });
      const code = sent.data.data.devCode;
      const verified = await http.post<{ data: { accessToken: string; refreshToken: string } }>(
        '/auth/verify-otp',
        { phone, code },
      );
      const { accessToken, refreshToken } = verified.data.data;
      return { accessToken, refreshToken };
    },
    async setFaults(faults) {
      await dev.put('/faults', faults);
    },
    async clearFaults() {
      await dev.delete('/faults', { data: {} });
    },
    stop: () =>
      new Promise<void>((resolve) => {
        if (child.exitCode !== null) {
          resolve();
          return;
        }
        // A request the tests left hanging (an injected delay) would hold a graceful close up.
        const force = setTimeout(() => child.kill('SIGKILL'), STOP_LIMIT_MS);
        child.once('exit', () => {
          clearTimeout(force);
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}

export type FileRealBackend = Omit<RealBackend, 'stop'>;

/** One backend for the test file: started before its first test, stopped after its last. */
export function withRealBackend(env: Readonly<Record<string, string>> = {}): FileRealBackend {
  let backend: RealBackend | null = null;
  const started = (): RealBackend => {
    if (backend === null) throw new Error('The backend starts in beforeAll; use it inside a test.');
    return backend;
  };
  beforeAll(async () => {
    backend = await startRealBackend(env);
  }, START_LIMIT_MS + 5_000);
  afterAll(() => backend?.stop());
  return {
    get baseUrl() {
      return started().baseUrl;
    },
    get origin() {
      return started().origin;
    },
    get http() {
      return started().http;
    },
    signIn: (phone) => started().signIn(phone),
    setFaults: (faults) => started().setFaults(faults),
    clearFaults: () => started().clearFaults(),
  };
}
