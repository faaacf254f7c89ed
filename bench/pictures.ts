// The picture pipeline's cost: an upload decoded and encoded into its three sizes, and a demo
// drawing rasterised in each size, with the bytes each size comes to.
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { encodeUpload, renderDrawing, PICTURE_SIZES } from '../server/src/media/pictures.ts';
import { avatarSvg, productSvg, storySvg } from '../server/src/media/svg.ts';

/**
 * Must come to at least 1: timed hands back the result of its last call, and main reads sizes from
 * that result.
 */
const rounds = Number(process.env.BENCH_ROUNDS ?? 10);

async function photo(width: number, height: number): Promise<Buffer> {
  // Smooth bands with some noise: closer to a photo's compressed size than pure noise.
  const raw = Buffer.alloc(width * height * 3);
  const noise = randomBytes(raw.length);
  // The ramp depends only on the position within a row, so the rows line up into vertical bands.
  // At width 1600 a row has 4800 bytes and the ramp runs from 0 to just under 400; the mask wraps
  // it, so byte 3072 with zero noise gives 256 & 255 = 0.
  for (let i = 0; i < raw.length; i++) raw[i] = ((i % (width * 3)) / 12 + (noise[i] & 31)) & 255;
  return sharp(raw, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 85 })
    .toBuffer();
}

/**
 * Sorts a copy, so the caller's order stays. An even count takes the upper of the two middle
 * values: with 10 rounds, index 5, the sixth smallest.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Awaits each call before starting the next, so rounds never overlap, and keeps the last result so
 * that callers can print byte sizes without another run.
 */
async function timed<T>(fn: () => Promise<T>): Promise<{ ms: number; last: T }> {
  const times: number[] = [];
  let last!: T;
  for (let i = 0; i < rounds; i++) {
    const t = performance.now();
    last = await fn();
    times.push(performance.now() - t);
  }
  return { ms: median(times), last };
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  console.log(`median of ${rounds} rounds, one at a time\n`);
  for (const [w, h] of [
    [1600, 1200],
    [4000, 3000],
  ]) {
    // Made outside timed, so drawing the test picture is not part of the upload's figure.
    const input = await photo(w, h);
    const { ms, last } = await timed(() => encodeUpload(input));
    const sizes = PICTURE_SIZES.map((s) => `${s} ${kb(last.sizes[s].length)}`).join(', ');
    console.log(`upload ${w}×${h} JPEG (${kb(input.length)}): ${ms.toFixed(0)} ms → ${sizes}`);
  }
  const drawings = [
    {
      name: 'product',
      svg: productSvg('شیر کم‌چرب پاستوریزه یک لیتری', 'لبنیات', 'prd_x', 1),
      width: 600,
      height: 600,
      gallerySide: 1080,
      previewSide: 1200,
    },
    {
      name: 'shop',
      svg: avatarSvg('فروشگاه نمونه', 'sel_x'),
      width: 200,
      height: 200,
      gallerySide: 512,
      previewSide: 600,
    },
    {
      name: 'story',
      svg: storySvg('حراج پایان فصل', 'تا پایان هفته', 'sty_x'),
      width: 540,
      height: 960,
      gallerySide: 1080,
      previewSide: 1200,
    },
  ];
  for (const d of drawings) {
    const cells: string[] = [];
    for (const size of PICTURE_SIZES) {
      // Each size is timed on its own here, while one encodeUpload call above yields all the sizes
      // together.
      const { ms, last } = await timed(() => renderDrawing(d, size));
      cells.push(`${size} ${ms.toFixed(1)} ms ${kb(last.length)}`);
    }
    console.log(`demo ${d.name}: ${cells.join(', ')}`);
  }
}

void main();
