import { createHash, randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { requireUser } from '../http/auth_guard.ts';
import { ok } from '../http/envelope.ts';
import { HttpError, invalid, msg } from '../http/errors.ts';
import { recordUpload, uploadRecorded } from '../domain/uploads.ts';
import { inspectImage } from '../image_sniff.ts';
import {
  PICTURE_SIZES,
  PictureTooLargeError,
  encodeUpload,
  sizeSuffix,
  sizeType,
} from '../media/pictures.ts';

const notImage = 'فقط تصویر PNG، JPEG، WebP یا HEIC پذیرفته می\u200cشود.';
const brokenImage = 'این تصویر خراب است و باز نمی\u200cشود؛ تصویر دیگری بفرستید.';
const hugeImage = 'ابعاد این تصویر بیش از حد بزرگ است.';
const heicUnreadable =
  'این تصویر HEIC را نمی\u200cتوان باز کرد؛ آن را با قالب JPEG یا PNG بفرستید.';
const noFile = 'فایلی در بخش «file» فرستاده نشده است.';
const text = {
  tooManyParts: 'فرم ارسالی بیش از حد بخش دارد؛ فقط یک تصویر در بخش «file» بفرستید.',
  twoFiles: 'در هر بار ارسال فقط یک تصویر در بخش «file» بفرستید.',
  brokenForm: 'فایل ارسالی ناقص یا نامعتبر رسید؛ دوباره تلاش کنید.',
  badClientId: 'شناسه ارسال تصویر نامعتبر است.',
  clientIdReused: 'این شناسه پیش\u200cتر برای تصویر دیگری به کار رفته است.',
};

const clientIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

type UploadForm = { readonly file: Buffer; readonly clientId: string | null };

/**
 * Gives undefined for a thrown value that is no Error or has no code; the reader below then
 * answers bad_form.
 */
const errorCode = (e: unknown): unknown =>
  e instanceof Error && 'code' in e ? (e as { code: unknown }).code : undefined;

/** Limits of the multipart reader (parts, files, fields); the form is refused, not the file. */
const formLimits = new Set(['FST_PARTS_LIMIT', 'FST_FILES_LIMIT', 'FST_FIELDS_LIMIT']);

/**
 * Reads what is left of a refused request before answering, so the client sees the answer
 * instead of a connection reset mid-send. A sender that goes on past the upload limit is cut off.
 */
function drain(raw: IncomingMessage, maxBytes: number): Promise<void> {
  return new Promise((resolve) => {
    if (raw.readableEnded || raw.destroyed) return resolve();
    let seen = 0;
    const done = () => {
      raw.off('data', onData);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      seen += chunk.length;
      if (seen > maxBytes) {
        raw.destroy();
        done();
      }
    };
    raw.on('data', onData);
    raw.once('end', done);
    raw.once('close', done);
    raw.once('error', done);
    raw.resume();
  });
}

async function readUploadForm(req: FastifyRequest, maxBytes: number): Promise<UploadForm> {
  if (!req.isMultipart()) throw invalid(noFile, 'no_file');
  let file: Buffer | null = null;
  let clientId: unknown = null;
  let refusal: HttpError | null = null;
  try {
    // The whole form is read before anything is stored: a second file is a refused form, not a
    // first file kept and the rest of the request left unread.
    for await (const part of req.parts()) {
      if (part.type !== 'file') {
        if (part.fieldname === 'clientId') clientId = part.value;
        continue;
      }
      const bytes = await part.toBuffer();
      if (part.fieldname !== 'file') continue;
      if (file !== null) refusal ??= new HttpError(400, text.twoFiles, 'too_many_files');
      else file = bytes;
    }
  } catch (e) {
    const code = errorCode(e);
    if (code === 'FST_REQ_FILE_TOO_LARGE')
      refusal = new HttpError(413, msg.tooLarge, 'file_too_large');
    else if (code === 'FST_FILES_LIMIT')
      refusal = new HttpError(400, text.twoFiles, 'too_many_files');
    else if (typeof code === 'string' && formLimits.has(code))
      refusal = new HttpError(400, text.tooManyParts, 'too_many_parts');
    // Whatever else the form reader trips over (a body cut short, a broken part header) is the
    // sender's form, not this server.
    else refusal = new HttpError(400, text.brokenForm, 'bad_form');
  }
  if (refusal) {
    await drain(req.raw, maxBytes);
    throw refusal;
  }
  if (file === null) throw invalid(noFile, 'no_file');
  if (clientId !== null && (typeof clientId !== 'string' || !clientIdPattern.test(clientId)))
    throw invalid(text.badClientId, 'invalid_client_id');
  return { file, clientId };
}

/**
 * The stored name of an upload. With a client id it is derived from the sender, the purpose and
 * that id (keyed, so nobody can work out another buyer's address), so a retry after a lost
 * answer lands on the same name and is stored once; without one it is random.
 */
function uploadName(ctx: AppContext, userId: string, purpose: string, clientId: string | null) {
  if (clientId === null) return randomBytes(16).toString('hex');
  return createHash('sha256')
    .update(`upload-name\0${ctx.otpSecret}\0${userId}\0${purpose}\0${clientId}`)
    .digest('hex')
    .slice(0, 32);
}

/**
 * Checks the header first (cheap, and it refuses a file that claims absurd dimensions before a
 * byte of it is decoded), then decodes the whole picture and encodes the sizes that are stored.
 */
async function encodeChecked(bytes: Buffer) {
  const check = inspectImage(bytes);
  if (check.kind === 'not_image') throw invalid(notImage, 'not_an_image');
  if (check.kind === 'corrupt') throw invalid(brokenImage, 'corrupt_image');
  if (check.kind === 'too_large') throw invalid(hugeImage, 'image_too_large');
  try {
    return await encodeUpload(bytes);
  } catch (e) {
    if (e instanceof PictureTooLargeError) throw invalid(hugeImage, 'image_too_large');
    // The decoder this server ships reads every accepted format but HEVC-coded HEIC.
    if (check.type.ext === 'heic') throw invalid(heicUnreadable, 'unsupported_image');
    throw invalid(brokenImage, 'corrupt_image');
  }
}

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Sends of one client id in this process take turns, so a second one never writes the files
  // while the first is still deciding.
  const turns = new Map<string, Promise<unknown>>();
  const inTurn = async <T>(key: string, fn: () => Promise<T>): Promise<T> => {
    const before = turns.get(key) ?? Promise.resolve();
    const mine = before.catch(() => undefined).then(fn);
    turns.set(key, mine);
    try {
      return await mine;
    } finally {
      if (turns.get(key) === mine) turns.delete(key);
    }
  };
  for (const purpose of ['avatar', 'chat-image'] as const) {
    app.post(`/uploads/${purpose}`, async (req, reply) => {
      const user = await requireUser(ctx, req);
      const form = await readUploadForm(req, ctx.config.uploadMaxBytes);
      const picture = await encodeChecked(form.file);
      const name = uploadName(ctx, user.id, purpose, form.clientId);
      const keys = PICTURE_SIZES.map((size) => `${name}${sizeSuffix[size]}`);
      const url = `/uploads/${name}${sizeSuffix.gallery}`;
      const size = picture.sizes.gallery.length;
      const answer = {
        url,
        mime: sizeType.gallery,
        size,
        width: picture.width,
        height: picture.height,
      };
      // The same client id again: the same picture is the retry of one already stored, another
      // picture is a mistake the sender must hear of.
      const stored = async (): Promise<boolean> => {
        if (form.clientId === null) return false;
        if (!(await uploadRecorded(ctx, url))) return false;
        const kept = await ctx.media.get(keys[0]);
        if (!kept?.body.equals(picture.sizes.gallery))
          throw invalid(text.clientIdReused, 'client_id_reused');
        return true;
      };
      const store = async () => {
        if (await stored()) return ok(answer);
        try {
          await Promise.all(
            PICTURE_SIZES.map((s, i) => ctx.media.put(keys[i], picture.sizes[s], sizeType[s])),
          );
          await recordUpload(ctx, { userId: user.id, purpose, url, mime: sizeType.gallery, size });
        } catch (e) {
          // A retry sent at the same moment through another process stored it first (the
          // address is unique).
          if (await stored()) return ok(answer);
          // Nothing half-stored: the sizes go with the record or not at all.
          await Promise.allSettled(keys.map((k) => ctx.media.delete(k)));
          throw e;
        }
        reply.code(201);
        return ok(answer);
      };
      return form.clientId === null ? store() : inTurn(url, store);
    });
  }
}
