// The one picture pipeline: every picture the backend hands out is a raster it encoded itself, in
// three sizes. An address it hands out is the gallery size; `?size=card` and `?size=preview` pick
// the others.
// First, so the renderer finds the app's typeface when it first draws text.
import './drawing_fonts.ts';
import sharp, { type Metadata, type Sharp } from 'sharp';
import { MAX_IMAGE_PIXELS, MAX_IMAGE_SIDE } from '../image_sniff.ts';

export type PictureSize = 'gallery' | 'card' | 'preview';

export const PICTURE_SIZES: readonly PictureSize[] = ['gallery', 'card', 'preview'];

/** Longest side of the gallery picture. */
export const GALLERY_SIDE = 1080;
/** Shorter side of the card picture: cards crop to a square, so that side must fill it. */
export const CARD_SIDE = 256;
/** Longest side of the link-preview JPEG (messengers show about 1200 px wide). */
export const PREVIEW_SIDE = 1200;

export const sizeSuffix: Readonly<Record<PictureSize, string>> = {
  gallery: '.webp',
  card: '.card.webp',
  preview: '.preview.jpg',
};

export const sizeType: Readonly<Record<PictureSize, string>> = {
  gallery: 'image/webp',
  card: 'image/webp',
  preview: 'image/jpeg',
};

/** The size a request asks for with `?size=`; anything else is the gallery size. */
export function pictureSizeOf(query: unknown): PictureSize {
  const size =
    typeof query === 'object' && query !== null ? (query as { size?: unknown }).size : undefined;
  return size === 'card' || size === 'preview' ? size : 'gallery';
}

function encode(image: Sharp, size: PictureSize): Promise<Buffer> {
  switch (size) {
    case 'gallery':
      return image
        .resize(GALLERY_SIDE, GALLERY_SIDE, { fit: 'inside', withoutEnlargement: true })
        .webp({ quality: 80, effort: 4 })
        .toBuffer();
    case 'card':
      return image
        .resize(CARD_SIDE, CARD_SIDE, { fit: 'outside', withoutEnlargement: true })
        .webp({ quality: 75, effort: 4 })
        .toBuffer();
    case 'preview':
      // Link previews are drawn on any background and JPEG has no transparency.
      return image
        .resize(PREVIEW_SIDE, PREVIEW_SIDE, { fit: 'inside', withoutEnlargement: true })
        .flatten({ background: '#ffffff' })
        .jpeg({ quality: 80, mozjpeg: true })
        .toBuffer();
  }
}

export type EncodedPicture = {
  readonly width: number;
  readonly height: number;
  readonly sizes: Readonly<Record<PictureSize, Buffer>>;
};

export class PictureDecodeError extends Error {}
export class PictureTooLargeError extends Error {}

/**
 * Decodes an uploaded picture in full and encodes the three sizes from its pixels. What is
 * stored is then only ever a picture this pipeline made: pixel data that does not decode, or a
 * header that lies about the size, never reaches a buyer. Orientation from the camera's EXIF is
 * applied, and the metadata (location, device) is left behind.
 */
export async function encodeUpload(bytes: Buffer): Promise<EncodedPicture> {
  const source = () =>
    sharp(bytes, {
      limitInputPixels: MAX_IMAGE_PIXELS,
      failOn: 'error',
      sequentialRead: true,
    }).rotate();
  let meta: Metadata;
  try {
    meta = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch (e) {
    throw new PictureDecodeError(String(e));
  }
  const width = meta.width ?? 0;
  const height = meta.height ?? 0;
  if (width > MAX_IMAGE_SIDE || height > MAX_IMAGE_SIDE || width * height > MAX_IMAGE_PIXELS)
    throw new PictureTooLargeError(`${width}×${height}`);
  try {
    // Decoding once to raw pixels proves the whole picture is there before any size is made.
    const { data, info } = await source().raw().toBuffer({ resolveWithObject: true });
    const raw = () =>
      sharp(data, { raw: { width: info.width, height: info.height, channels: info.channels } });
    const [gallery, card, preview] = await Promise.all(
      PICTURE_SIZES.map((size) => encode(raw(), size)),
    );
    return { width: info.width, height: info.height, sizes: { gallery, card, preview } };
  } catch (e) {
    if (e instanceof Error && /pixel limit/i.test(e.message))
      throw new PictureTooLargeError(e.message);
    throw new PictureDecodeError(String(e));
  }
}

/** A demo drawing: its own size and the longest sides its gallery and preview are drawn at. */
export type Drawing = {
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  readonly gallerySide: number;
  readonly previewSide: number;
};

/**
 * One size of a demo drawing, rasterised at the resolution that size needs (so text stays sharp
 * instead of being scaled from one big render).
 */
export async function renderDrawing(drawing: Drawing, size: PictureSize): Promise<Buffer> {
  const longest = Math.max(drawing.width, drawing.height);
  const shortest = Math.min(drawing.width, drawing.height);
  const target =
    size === 'card'
      ? (CARD_SIDE / shortest) * longest
      : Math.min(
          size === 'gallery' ? GALLERY_SIDE : PREVIEW_SIDE,
          size === 'gallery' ? drawing.gallerySide : drawing.previewSide,
        );
  // SVG is read at 72 dpi: this density draws its longest side at `target` pixels.
  const density = (72 * target) / longest;
  return encode(sharp(Buffer.from(drawing.svg), { density }), size);
}
