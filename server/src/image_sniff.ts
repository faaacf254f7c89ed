// What an uploaded file is, read from its bytes: the name and the declared type are never
// trusted. A right signature is not enough: the header behind it is decoded, so a file that
// starts like a picture but is broken (or claims absurd dimensions) is refused instead of being
// stored and shown as a grey box forever.
import { crc32 } from 'node:zlib';

export interface ImageType {
  ext: 'png' | 'jpg' | 'webp' | 'heic';
  mime: string;
}

export type ImageCheck =
  | {
      readonly kind: 'image';
      readonly type: ImageType;
      readonly width: number;
      readonly height: number;
    }
  /** Not one of the accepted formats at all. */
  | { readonly kind: 'not_image' }
  /** The signature of an accepted format, but a header that does not decode. */
  | { readonly kind: 'corrupt'; readonly type: ImageType }
  /** Decodes, but larger than any picture the app sends. */
  | { readonly kind: 'too_large'; readonly type: ImageType };

/**
 * No side longer than this, and no more pixels than this. A phone photo is 12 megapixels
 * (4000×3000), a few cameras save 24; an upload is decoded in full, and anything larger is not a
 * photo the app sends but hundreds of megabytes of decoding.
 */
export const MAX_IMAGE_SIDE = 10_000;
export const MAX_IMAGE_PIXELS = 25_000_000;

const PNG: ImageType = { ext: 'png', mime: 'image/png' };
const JPEG: ImageType = { ext: 'jpg', mime: 'image/jpeg' };
const WEBP: ImageType = { ext: 'webp', mime: 'image/webp' };
const HEIC: ImageType = { ext: 'heic', mime: 'image/heic' };

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const heifBrands = new Set([
  'heic',
  'heix',
  'hevc',
  'hevx',
  'heim',
  'heis',
  'mif1',
  'msf1',
  'heif',
]);

/** What the signature says the file is, without decoding anything. */
export function sniffImage(b: Buffer): ImageType | null {
  if (b.length >= 8 && b.subarray(0, 8).equals(PNG_SIGNATURE)) return PNG;
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return JPEG;
  if (
    b.length >= 12 &&
    b.toString('latin1', 0, 4) === 'RIFF' &&
    b.toString('latin1', 8, 12) === 'WEBP'
  )
    return WEBP;
  if (
    b.length >= 12 &&
    b.toString('latin1', 4, 8) === 'ftyp' &&
    heifBrands.has(b.toString('latin1', 8, 12))
  )
    return HEIC;
  return null;
}

type Size = { readonly width: number; readonly height: number };

/** The format, and whether its header decodes to dimensions within bounds. */
export function inspectImage(b: Buffer): ImageCheck {
  const type = sniffImage(b);
  if (type === null) return { kind: 'not_image' };
  let size: Size | null;
  try {
    size =
      type === PNG
        ? pngSize(b)
        : type === JPEG
          ? jpegSize(b)
          : type === WEBP
            ? webpSize(b)
            : heicSize(b);
  } catch {
    // A read past the end of the buffer: a truncated header.
    size = null;
  }
  if (size === null || size.width < 1 || size.height < 1) return { kind: 'corrupt', type };
  if (
    size.width > MAX_IMAGE_SIDE ||
    size.height > MAX_IMAGE_SIDE ||
    size.width * size.height > MAX_IMAGE_PIXELS
  )
    return { kind: 'too_large', type };
  return { kind: 'image', type, width: size.width, height: size.height };
}

// PNG: every chunk is walked with its checksum; the first is IHDR, image data is there and IEND
// ends the file.
const PNG_BIT_DEPTHS: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

function pngSize(b: Buffer): Size | null {
  let at = 8;
  let size: Size | null = null;
  let sawData = false;
  let first = true;
  while (at + 12 <= b.length) {
    const length = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    const end = at + 12 + length;
    if (length > 0x7fffffff || end > b.length) return null;
    const stored = b.readUInt32BE(at + 8 + length);
    if (crc32(b.subarray(at + 4, at + 8 + length)) !== stored) return null;
    if (first) {
      if (type !== 'IHDR' || length !== 13) return null;
      const data = b.subarray(at + 8, at + 8 + length);
      const depth = data[8];
      const colour = data[9];
      if (!(PNG_BIT_DEPTHS[colour] ?? []).includes(depth)) return null;
      if (data[10] !== 0 || data[11] !== 0 || data[12] > 1) return null;
      size = { width: data.readUInt32BE(0), height: data.readUInt32BE(4) };
      first = false;
    } else if (type === 'IHDR') {
      return null;
    }
    if (type === 'IDAT') sawData = true;
    if (type === 'IEND') return sawData ? size : null;
    at = end;
  }
  return null;
}

// JPEG: the marker segments are walked up to the start of the scan; a frame header must come
// before it, and the end-of-image marker after it.
const SOF_MARKERS = new Set([
  0xc0, 0xc1, 0xc2, 0xc3, 0xc5, 0xc6, 0xc7, 0xc9, 0xca, 0xcb, 0xcd, 0xce, 0xcf,
]);

function jpegSize(b: Buffer): Size | null {
  let at = 2;
  let size: Size | null = null;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    if (marker === 0xd8 || marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7)) return null;
    const length = b.readUInt16BE(at + 2);
    if (length < 2 || at + 2 + length > b.length) return null;
    if (SOF_MARKERS.has(marker)) {
      const components = b[at + 9];
      if (![1, 3, 4].includes(components) || length !== 8 + 3 * components) return null;
      size = { width: b.readUInt16BE(at + 7), height: b.readUInt16BE(at + 5) };
    }
    if (marker === 0xda) {
      const scanStart = at + 2 + length;
      const endMarker = b.lastIndexOf(Buffer.from([0xff, 0xd9]));
      return size !== null && endMarker >= scanStart ? size : null;
    }
    at += 2 + length;
  }
  return null;
}

// WebP: the RIFF size must fit the file, and the first chunk is a lossy, lossless or extended
// header with its own signature.
function webpSize(b: Buffer): Size | null {
  const riffSize = b.readUInt32LE(4);
  if (riffSize < 4 || riffSize + 8 > b.length) return null;
  const chunk = b.toString('latin1', 12, 16);
  const chunkSize = b.readUInt32LE(16);
  const data = 20;
  if (data + chunkSize > b.length) return null;
  if (chunk === 'VP8 ') {
    if (chunkSize < 10 || b[data + 3] !== 0x9d || b[data + 4] !== 0x01 || b[data + 5] !== 0x2a)
      return null;
    return {
      width: b.readUInt16LE(data + 6) & 0x3fff,
      height: b.readUInt16LE(data + 8) & 0x3fff,
    };
  }
  if (chunk === 'VP8L') {
    if (chunkSize < 5 || b[data] !== 0x2f) return null;
    const bits = b.readUInt32LE(data + 1);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    if (chunkSize < 10) return null;
    return { width: b.readUIntLE(data + 4, 3) + 1, height: b.readUIntLE(data + 7, 3) + 1 };
  }
  return null;
}

// HEIC: the boxes must tile the file; the picture's size is the first "ispe" property under
// meta → iprp → ipco, and the coded data ("mdat") must be there.
type Box = { readonly type: string; readonly start: number; readonly end: number };

function boxesIn(b: Buffer, from: number, to: number): Box[] | null {
  const boxes: Box[] = [];
  let at = from;
  while (at < to) {
    if (at + 8 > to) return null;
    let size = b.readUInt32BE(at);
    const type = b.toString('latin1', at + 4, at + 8);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return null;
      const big = b.readBigUInt64BE(at + 8);
      if (big > BigInt(to - at)) return null;
      size = Number(big);
      header = 16;
    } else if (size === 0) {
      size = to - at;
    }
    if (size < header || at + size > to) return null;
    boxes.push({ type, start: at + header, end: at + size });
    at += size;
  }
  return boxes;
}

function heicSize(b: Buffer): Size | null {
  const top = boxesIn(b, 0, b.length);
  if (top === null || top[0]?.type !== 'ftyp' || !top.some((box) => box.type === 'mdat')) {
    return null;
  }
  const meta = top.find((box) => box.type === 'meta');
  if (meta === undefined) return null;
  // "meta" is a full box: four bytes of version and flags before its children.
  const iprp = boxesIn(b, meta.start + 4, meta.end)?.find((box) => box.type === 'iprp');
  if (iprp === undefined) return null;
  const ipco = boxesIn(b, iprp.start, iprp.end)?.find((box) => box.type === 'ipco');
  if (ipco === undefined) return null;
  const ispe = boxesIn(b, ipco.start, ipco.end)?.find((box) => box.type === 'ispe');
  if (ispe === undefined || ispe.end - ispe.start < 12) return null;
  return { width: b.readUInt32BE(ispe.start + 4), height: b.readUInt32BE(ispe.start + 8) };
}
