// A real HTTP server for tests of the API client and of repositories: started on port 0, it
// records every request and answers from a handler. Import from '@/core/api/testing' in tests
// only; nothing in the app bundle imports this folder.
import type { AxiosAdapter } from 'axios';

import { type NodeHttp, type NodeResponse } from './node_http_types';

// The app's type settings carry no Node typings (it is a phone app), so the few Node calls used
// here are typed locally.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const http: NodeHttp = require('node:http');

/**
 * Axios's Node transport. Under jest-expo axios picks its browser build, whose XHR/fetch are not
 * wired to a real network, so tests pass this adapter to `ApiClient.create`.
 */
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const nodeHttpAdapter: AxiosAdapter = require('axios/lib/adapters/http.js').default;

export type RecordedRequest = {
  readonly method: string;
  /** The path below the API root ("/feed"), with its query string. */
  readonly path: string;
  readonly headers: Readonly<Record<string, string | undefined>>;
  /** The JSON body as parsed, the raw text when it is not JSON, or undefined when empty. */
  readonly body: unknown;
};

export type TestReply =
  | {
      readonly status?: number;
      /** Sent as JSON. */
      readonly body?: unknown;
      /** Sent as is, for bodies that are not JSON. */
      readonly text?: string;
      readonly delayMs?: number;
    }
  /** Close the connection without an answer. */
  | { readonly drop: true }
  /** Never answer (until the server closes). */
  | { readonly hang: true }
  /** Write these bytes instead of an HTTP answer, then close. */
  | { readonly notHttp: string };

export type TestHandler = (request: RecordedRequest) => TestReply | Promise<TestReply>;

export type TestServer = {
  /** "http://127.0.0.1:{port}/api/v1". */
  readonly baseUrl: string;
  /** "http://127.0.0.1:{port}". */
  readonly origin: string;
  readonly requests: RecordedRequest[];
  /** Replaces the handler for the following requests. */
  setHandler(handler: TestHandler): void;
  close(): Promise<void>;
};

const API_ROOT = '/api/v1';

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export async function startTestServer(initial: TestHandler): Promise<TestServer> {
  let handler = initial;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      text += chunk;
    });
    req.on('end', () => {
      const url = req.url ?? '/';
      const headers: Record<string, string | undefined> = {};
      for (const [k, v] of Object.entries(req.headers)) {
        headers[k] = Array.isArray(v) ? v.join(', ') : v;
      }
      const recorded: RecordedRequest = {
        method: req.method ?? 'GET',
        path: url.startsWith(API_ROOT) ? url.slice(API_ROOT.length) : url,
        headers,
        body: parseBody(text),
      };
      requests.push(recorded);
      Promise.resolve()
        .then(() => handler(recorded))
        .then(
          (reply) => send(res, reply),
          (error: unknown) => send(res, { status: 500, text: String(error) }),
        );
    });
  });

  function send(res: NodeResponse, reply: TestReply): void {
    if ('drop' in reply) {
      res.socket?.destroy();
      return;
    }
    if ('hang' in reply) return;
    if ('notHttp' in reply) {
      res.socket?.end(reply.notHttp);
      return;
    }
    const write = () => {
      if (res.destroyed) return;
      res.statusCode = reply.status ?? 200;
      if (reply.text !== undefined) {
        res.setHeader('Content-Type', 'text/plain; charset=utf-8');
        res.end(reply.text);
      } else if (reply.body !== undefined) {
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.end(JSON.stringify(reply.body));
      } else {
        res.end();
      }
    };
    if (reply.delayMs) setTimeout(write, reply.delayMs);
    else write();
  }

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const { port } = server.address();
  const origin = `http://127.0.0.1:${port}`;
  return {
    baseUrl: origin + API_ROOT,
    origin,
    requests,
    setHandler(next) {
      handler = next;
    },
    close() {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** The envelope of a successful answer. */
export function ok(data: unknown, extra: Readonly<Record<string, unknown>> = {}): TestReply {
  return { status: 200, body: { success: true, data, ...extra } };
}

/** The envelope of a failed answer. */
export function fail(status: number, error: unknown): TestReply {
  return { status, body: { success: false, error } };
}

/** An address nothing listens on, for "no connection". */
export async function closedPortBaseUrl(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', () => resolve()));
  const { port } = probe.address();
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}${API_ROOT}`;
}
