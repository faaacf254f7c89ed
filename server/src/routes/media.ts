import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context.ts';
import {
  demoDrawing,
  demoKey,
  demoPicture,
  parseDemoPath,
  storedDemoPicture,
} from '../media/demo_pictures.ts';
import { pictureSizeOf, sizeSuffix } from '../media/pictures.ts';
import { msg } from '../http/errors.ts';
import { errorBody } from '../http/framework_errors.ts';

/** Every picture address names one picture for good (uploads are new names, demo ones are redrawn only by a reseed). */
export const PICTURE_CACHE = 'public, max-age=31536000, immutable';

function sendPicture(reply: FastifyReply, body: Buffer, contentType: string) {
  return reply
    .header('Cache-Control', PICTURE_CACHE)
    .header('Content-Security-Policy', "default-src 'none'")
    .type(contentType)
    .send(body);
}

/** Sends the reader to the store's own public address; the address of a key never changes. */
const toPublic = (reply: FastifyReply, url: string) =>
  reply.header('Cache-Control', 'public, max-age=86400').redirect(url, 302);

const missing = (reply: FastifyReply) =>
  reply.code(404).send(errorBody(msg.fileNotFound, 'not_found'));

// An upload's gallery picture is `<name>.webp`; its other sizes are stored beside it. Files kept
// from before uploads were re-encoded keep their own type and have one size only.
const uploadName = /^([0-9a-f]{32})\.(webp|png|jpg|heic)$/;

/** Demo pictures under `/media/…` and uploads under `/uploads/…`, in the size asked for. */
export function mediaRoutes(app: FastifyInstance, ctx: AppContext): void {
  const demo = async (url: string, query: unknown, reply: FastifyReply) => {
    const path = url.split('?')[0];
    const ref = parseDemoPath(path);
    if (!ref) return missing(reply);
    // The drawings themselves were served before they were rasterised; an address kept from then
    // moves to its raster picture.
    if (path.endsWith('.svg')) {
      const search = url.includes('?') ? url.slice(url.indexOf('?')) : '';
      return reply
        .code(301)
        .header('Cache-Control', PICTURE_CACHE)
        .redirect(`${path.slice(0, -4)}.webp${search}`, 301);
    }
    const drawing = await demoDrawing(ctx, ref);
    if (!drawing) return missing(reply);
    const size = pictureSizeOf(query);
    const publicUrl = ctx.media.publicUrl(demoKey(drawing, size));
    if (publicUrl !== null) {
      await storedDemoPicture(ctx.media, drawing, size);
      return toPublic(reply, publicUrl);
    }
    const picture = await demoPicture(ctx.media, drawing, size);
    return sendPicture(reply, picture.body, picture.contentType);
  };
  app.get('/media/products/:id/:file', async (req, reply) => demo(req.url, req.query, reply));
  for (const kind of ['sellers', 'stories', 'categories', 'services'])
    app.get(`/media/${kind}/:file`, async (req, reply) => demo(req.url, req.query, reply));

  app.get('/uploads/:file', async (req, reply) => {
    const file = (req.params as { file?: unknown }).file;
    const m = typeof file === 'string' ? uploadName.exec(file) : null;
    if (!m) return missing(reply);
    const size = pictureSizeOf(req.query);
    const key = m[2] === 'webp' ? `${m[1]}${sizeSuffix[size]}` : (file as string);
    const publicUrl = ctx.media.publicUrl(key);
    if (publicUrl !== null) return toPublic(reply, publicUrl);
    const stored = await ctx.media.get(key);
    if (!stored) return missing(reply);
    return sendPicture(reply, stored.body, stored.contentType);
  });
}
