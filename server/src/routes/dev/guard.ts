import type { FastifyRequest } from 'fastify';
import { HttpError } from '../../http/errors.ts';

const text = {
  crossOrigin: 'کنترل‌های توسعه فقط از همین نشانی پذیرفته می‌شوند.',
  jsonOnly: 'بدنهٔ درخواست کنترل‌های توسعه باید JSON باشد.',
};

const readOnly = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * The development controls wipe and rewrite data, so a page of another site (or another local
 * port) must not reach them through the browser. A browser names the requesting page in
 * `Origin` / `Sec-Fetch-Site`; tools and tests send neither. A change must also declare a JSON
 * body: a form or a body-less request can be sent cross-origin without asking first, a JSON one
 * cannot.
 */
export function refuseCrossOrigin(req: FastifyRequest): void {
  const site = req.headers['sec-fetch-site'];
  if (typeof site === 'string' && site !== 'same-origin' && site !== 'none')
    throw new HttpError(403, text.crossOrigin, 'cross_origin');
  const origin = req.headers.origin;
  if (
    origin !== undefined &&
    origin.toLowerCase() !== `${req.protocol}://${req.host}`.toLowerCase()
  )
    throw new HttpError(403, text.crossOrigin, 'cross_origin');
  if (readOnly.has(req.method)) return;
  const type = req.headers['content-type'];
  if (typeof type !== 'string' || !/^application\/json\s*(;|$)/i.test(type))
    throw new HttpError(415, text.jsonOnly, 'json_required');
}
