import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { FaultSettings } from '../config.ts';
import type { AppContext } from '../context.ts';
import { type FaultCount, loadSwitches, takeFaultCount } from '../domain/dev_switches.ts';
import { HttpError, msg } from './errors.ts';

const apiPrefix = '/api/v1';

/**
 * The page may load its own scripts, inline styles (the web bundle injects them),
 * pictures from here, data: and blob: URLs, and media from here; nothing frames it.
 */
function contentSecurityPolicy(
  devMode: boolean,
  origins: string[],
  pictureOrigins: string[],
): string {
  // A development page may be served on one local port and talk to the API on another.
  const local = [
    'http://localhost:*',
    'http://127.0.0.1:*',
    'ws://localhost:*',
    'ws://127.0.0.1:*',
  ];
  const connect = ["'self'", ...(devMode ? [...origins, ...local] : [])].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "style-src 'self' 'unsafe-inline'",
    ["img-src 'self' data: blob:", ...pictureOrigins].join(' '),
    "media-src 'self' blob:",
    "font-src 'self' data:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'self'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ');
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function installHooks(app: FastifyInstance, ctx: AppContext): void {
  // Pictures read straight from the media store's public address are pictures of this site.
  const store = ctx.config.mediaStore;
  const pictureOrigins =
    store.kind === 's3' && store.publicBaseUrl !== '' ? [new URL(store.publicBaseUrl).origin] : [];
  const csp = contentSecurityPolicy(ctx.config.devMode, ctx.config.corsOrigins, pictureOrigins);

  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('X-Frame-Options', 'DENY');
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', csp);
    return payload;
  });

  // The Expo development server runs on another origin; only a development server lets it in.
  if (ctx.config.devMode) {
    const allowed = new Set(ctx.config.corsOrigins);
    const localOrigin = /^http:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;
    app.addHook('onRequest', async (req, reply) => {
      const origin = req.headers.origin;
      if (typeof origin !== 'string' || !(allowed.has(origin) || localOrigin.test(origin))) return;
      // The development controls stay same-origin only; no other page is invited to them.
      if (req.url.startsWith('/api/dev/')) return;
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      if (req.method === 'OPTIONS') {
        reply
          .header('Access-Control-Allow-Methods', 'GET, POST, PATCH, PUT, DELETE, OPTIONS')
          .header(
            'Access-Control-Allow-Headers',
            'Authorization, Content-Type, X-Device-Id, Idempotency-Key, Accept',
          )
          .header('Access-Control-Max-Age', '600')
          .code(204)
          .send();
        return reply;
      }
    });
  }

  // The development switches are shared by every process on the database: each API request
  // starts from what is stored now, so a switch sent to one process holds behind any other.
  if (ctx.config.devMode) {
    app.addHook('onRequest', async (req) => {
      if (req.url.startsWith('/api/')) ctx.runtime = await loadSwitches(ctx);
    });
  }

  // Fault injection for resilience tests: latency, failures and dropped connections on API paths.
  // "The next N" countdowns are taken in the database, so N holds across processes.
  const answersToDrop = new WeakSet<FastifyRequest>();
  const take = async (f: FaultSettings, name: FaultCount) =>
    f[name] > 0 && (await takeFaultCount(ctx, name));
  app.addHook('onRequest', async (req, reply) => {
    const path = req.url.split('?')[0];
    if (!path.startsWith(`${apiPrefix}/`) || req.method === 'OPTIONS') return;
    const f = ctx.runtime.faults;
    if (f.pathPrefix !== '' && !path.slice(apiPrefix.length).startsWith(f.pathPrefix)) return;
    if (f.method !== '' && req.method !== f.method) return;
    if (f.latencyMs > 0) await sleep(f.latencyMs);
    if ((await take(f, 'dropNext')) || (f.dropRate > 0 && Math.random() < f.dropRate)) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if ((await take(f, 'failNext')) || (f.errorRate > 0 && Math.random() < f.errorRate)) {
      throw new HttpError(500, msg.injected, 'injected_fault');
    }
    // Chosen on arrival, so requests running side by side take the count in the order they came.
    if (await take(f, 'dropAnswerNext')) answersToDrop.add(req);
  });

  // The handler has run and its writes are committed; the answer goes nowhere.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!answersToDrop.has(req)) return payload;
    answersToDrop.delete(req);
    reply.hijack();
    req.raw.socket.destroy();
    return payload;
  });
}
