import type { FastifyInstance } from 'fastify';
import { errorBody } from './framework_errors.ts';
import { msg } from './errors.ts';

/**
 * The API answers each address in one spelling only. The router decodes a path before it
 * matches it, so `/%61pi/v1/users/me` would otherwise reach the same handler as
 * `/api/v1/users/me`, and anything in between (a browser's service worker, a proxy cache) that
 * reads the raw path would take a private answer for a public file.
 */

const API = /^\/api\//;

/** A segment in the form `encodeURIComponent` gives it, or null when it does not decode. */
function canonicalSegment(raw: string): string | null {
  try {
    return encodeURIComponent(decodeURIComponent(raw));
  } catch {
    return null;
  }
}

function decodedPath(raw: string): string | null {
  try {
    return decodeURIComponent(raw);
  } catch {
    return null;
  }
}

/**
 * True for a raw path that is, or decodes to, an API address but is not written the one way:
 * each segment non-empty, not `.` or `..`, and encoded exactly as `encodeURIComponent` does.
 */
export function offCanonicalApiPath(rawPath: string): boolean {
  const decoded = decodedPath(rawPath);
  const literal = API.test(rawPath);
  if (!literal && !(decoded !== null && API.test(decoded.replace(/\\/g, '/')))) return false;
  if (!literal) return true;
  const segments = rawPath.slice(1).split('/');
  return segments.some(
    (seg) => seg === '' || seg === '.' || seg === '..' || canonicalSegment(seg) !== seg,
  );
}

export function installApiPathRules(app: FastifyInstance): void {
  app.addHook('onRequest', async (req, reply) => {
    const rawPath = req.raw.url?.split('?')[0] ?? '';
    if (!offCanonicalApiPath(rawPath)) return;
    return reply
      .code(404)
      .header('Cache-Control', 'no-store')
      .send(errorBody(msg.routeNotFound, 'not_found'));
  });

  // An API answer is about one person at one moment: nothing on the way keeps a copy.
  app.addHook('onSend', async (req, reply, payload) => {
    if (API.test(req.raw.url ?? '')) reply.header('Cache-Control', 'no-store');
    return payload;
  });
}
