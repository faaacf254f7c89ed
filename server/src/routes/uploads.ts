import fs from 'node:fs/promises';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { requireUser } from '../http/auth_guard.ts';
import { ok } from '../http/envelope.ts';
import { HttpError, invalid, msg } from '../http/errors.ts';
import { iso, newId } from '../ids.ts';
import { inspectImage } from '../image_sniff.ts';

const notImage = 'فقط تصویر PNG، JPEG، WebP یا HEIC پذیرفته می\u200cشود.';
const brokenImage = 'این تصویر خراب است و باز نمی\u200cشود؛ تصویر دیگری بفرستید.';
const hugeImage = 'ابعاد این تصویر بیش از حد بزرگ است.';
const noFile = 'فایلی در بخش «file» فرستاده نشده است.';
const text = {
  tooManyParts: 'فرم ارسالی بیش از حد بخش دارد؛ فقط یک تصویر در بخش «file» بفرستید.',
  brokenForm: 'فایل ارسالی ناقص یا نامعتبر رسید؛ دوباره تلاش کنید.',
};

/** Whether `url` is a file this user uploaded here. */
export async function ownUpload(ctx: AppContext, userId: string, url: string): Promise<boolean> {
  return (
    (await ctx.db.get('SELECT 1 FROM uploads WHERE url = ? AND user_id = ?', [url, userId])) !==
    undefined
  );
}

const errorCode = (e: unknown): unknown =>
  e instanceof Error && 'code' in e ? (e as { code: unknown }).code : undefined;

/** Limits of the multipart reader (parts, files, fields); the form is refused, not the file. */
const formLimits = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

async function readFilePart(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart()) throw invalid(noFile, 'no_file');
  try {
    // Only the part named "file" counts; other parts are drained and ignored.
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file') {
        await part.toBuffer();
        continue;
      }
      return await part.toBuffer();
    }
  } catch (e) {
    const code = errorCode(e);
    if (code === 'FST_REQ_FILE_TOO_LARGE') throw new HttpError(413, msg.tooLarge, 'file_too_large');
    if (typeof code === 'string' && formLimits.has(code))
      throw new HttpError(400, text.tooManyParts, 'too_many_parts');
    // Whatever else the form reader trips over (a body cut short, a broken part header) is the
    // sender's form, not this server.
    throw new HttpError(400, text.brokenForm, 'bad_form');
  }
  throw invalid(noFile, 'no_file');
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  for (const purpose of ['avatar', 'chat-image'] as const) {
    app.post(`/uploads/${purpose}`, async (req, reply) => {
      const user = await requireUser(ctx, req);
      const bytes = await readFilePart(req);
      const check = inspectImage(bytes);
      if (check.kind === 'not_image') throw invalid(notImage, 'not_an_image');
      if (check.kind === 'corrupt') throw invalid(brokenImage, 'corrupt_image');
      if (check.kind === 'too_large') throw invalid(hugeImage, 'image_too_large');
      const type = check.type;
      const name = `${randomBytes(16).toString('hex')}.${type.ext}`;
      await fs.mkdir(ctx.config.uploadsDir, { recursive: true });
      await fs.writeFile(path.join(ctx.config.uploadsDir, name), bytes, { flag: 'wx' });
      const url = `/uploads/${name}`;
      await ctx.db.run(
        'INSERT INTO uploads (id, user_id, purpose, url, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [newId('upl'), user.id, purpose, url, type.mime, bytes.length, iso(ctx.now())],
      );
      reply.code(201);
      return ok({ url, mime: type.mime, size: bytes.length });
    });
  }
}
