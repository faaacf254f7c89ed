import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { loadConfig, type Config } from '../src/config.ts';
import type { AppContext } from '../src/context.ts';
import { buildServer } from '../src/server.ts';
import { freshPgDatabase, onPostgres } from './pg_databases.ts';

export interface Answer {
  status: number;
  body: {
    success: boolean;
    data?: unknown;
    pagination?: { page: number; limit: number; total: number; totalPages: number };
    error?: string | { message: string; code?: string };
  };
  headers: Headers;
}

export interface TestServer {
  base: string;
  app: FastifyInstance;
  ctx: AppContext;
  /** The server's clock; tests move it forward. */
  clock: { ms: number };
  call: (
    method: string,
    url: string,
    opts?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ) => Promise<Answer>;
  signIn: (phone: string) => Promise<{ accessToken: string; refreshToken: string; userId: string }>;
  close: () => Promise<void>;
}

/** A real server on port 0 with an in-memory database and the demo data, development mode on, demo life off. */
export async function startServer(
  env: Record<string, string> = {},
  tweak: (c: Config) => void = () => {},
): Promise<TestServer> {
  const uploads = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-test-uploads-'));
  // On PostgreSQL each server gets a database of its own, as each gets its own memory database
  // on SQLite; a test that names a file is about SQLite files and keeps one.
  const pgDb =
    onPostgres && (env.DB_PATH === undefined || env.DB_PATH === ':memory:')
      ? await freshPgDatabase()
      : null;
  const config = loadConfig({
    DB_PATH: ':memory:',
    DEV_MODE: '1',
    DEMO_LIFE: '0',
    // Every test signs in from this one address; the tests of that limit set their own.
    OTP_CLIENT_SEND_LIMIT: '10000',
    UPLOADS_DIR: uploads,
    WEB_ROOT: path.join(uploads, 'no-web'),
    ...(pgDb ? { DATABASE_URL: pgDb.url, OTP_SECRET: 'test-secret' } : {}),
    ...env,
  });
  tweak(config);
  const clock = { ms: Date.now() };
  const app = await buildServer(config, { now: () => clock.ms });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : 0;
  const base = `http://127.0.0.1:${port}`;

  const call: TestServer['call'] = async (method, url, opts = {}) => {
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token) headers.authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    if (opts.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(opts.body);
    }
    const res = await fetch(base + url, { method, headers, body });
    const text = await res.text();
    return { status: res.status, body: text ? JSON.parse(text) : {}, headers: res.headers };
  };

  const signIn: TestServer['signIn'] = async (phone) => {
    const sent = await call('POST', '/api/v1/auth/send-otp', { body: { phone } });
    const code = (sent.body.data as { devCode: string }).devCode;
    const verified = await call('POST', '/api/v1/auth/verify-otp', { body: { phone, code } });
    const d = verified.body.data as {
      accessToken: string;
      refreshToken: string;
      user: { id: string };
    };
    return { accessToken: d.accessToken, refreshToken: d.refreshToken, userId: d.user.id };
  };

  return {
    base,
    app,
    ctx: app.tavorin,
    clock,
    call,
    signIn,
    close: async () => {
      await app.close();
      fs.rmSync(uploads, { recursive: true, force: true });
      await pgDb?.drop();
    },
  };
}

export function errorMessage(a: Answer): string {
  const e = a.body.error;
  return typeof e === 'string' ? e : (e?.message ?? '');
}
