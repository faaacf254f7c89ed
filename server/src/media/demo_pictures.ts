// The demo market's pictures: drawn as SVG from each record's own text, rasterised once into the
// media store (the key is the drawing's hash, so a reseed that renames a product draws anew and
// an unchanged one is never drawn twice), then served like any upload.
import { createHash } from 'node:crypto';
import type { AppContext } from '../context.ts';
import { avatarSvg, bannerSvg, productSvg, storySvg } from './svg.ts';
import { renderDrawing, sizeSuffix, sizeType, type Drawing, type PictureSize } from './pictures.ts';
import type { MediaStore } from './store.ts';

export type DemoPictureKind = 'products' | 'sellers' | 'stories' | 'categories' | 'services';

/** A demo picture's address, parsed: `/media/products/<id>/<n>.webp`, `/media/<kind>/<id>.webp`. */
export type DemoPictureRef = {
  readonly kind: DemoPictureKind;
  readonly id: string;
  readonly n: number;
};

const square = (svg: string, side: number, gallerySide: number, previewSide: number): Drawing => ({
  svg,
  width: side,
  height: side,
  gallerySide,
  previewSide,
});

/** The drawing behind a demo address, or null when no record has that id. */
export async function demoDrawing(ctx: AppContext, ref: DemoPictureRef): Promise<Drawing | null> {
  const { db } = ctx;
  switch (ref.kind) {
    case 'products': {
      if (!(Number.isInteger(ref.n) && ref.n >= 1 && ref.n <= 10)) return null;
      const row = (await db.get(
        'SELECT p.name, c.name AS category FROM products p JOIN categories c ON c.id = p.category_id WHERE p.id = ?',
        [ref.id],
      )) as { name: string; category: string } | undefined;
      return row
        ? square(productSvg(row.name, row.category, ref.id, ref.n), 600, 1080, 1200)
        : null;
    }
    case 'sellers': {
      const row = (await db.get('SELECT store_name FROM sellers WHERE id = ?', [ref.id])) as
        { store_name: string } | undefined;
      return row ? square(avatarSvg(row.store_name, ref.id), 200, 512, 600) : null;
    }
    case 'stories': {
      const row = (await db.get(
        'SELECT st.caption_title, st.caption_text, s.store_name FROM stories st LEFT JOIN sellers s ON s.id = st.seller_id WHERE st.id = ?',
        [ref.id],
      )) as
        | { caption_title: string | null; caption_text: string | null; store_name: string | null }
        | undefined;
      if (!row) return null;
      const svg = storySvg(
        row.caption_title ?? row.store_name ?? 'تاورین',
        row.caption_text ?? row.store_name ?? '',
        ref.id,
      );
      return { svg, width: 540, height: 960, gallerySide: 1080, previewSide: 1200 };
    }
    case 'categories': {
      const row = (await db.get('SELECT name FROM categories WHERE slug = ?', [ref.id])) as
        { name: string } | undefined;
      return row ? square(bannerSvg(row.name, ref.id), 300, 512, 600) : null;
    }
    case 'services': {
      const row = (await db.get('SELECT title FROM services WHERE id = ?', [ref.id])) as
        { title: string } | undefined;
      return row ? square(bannerSvg(row.title, ref.id), 300, 512, 600) : null;
    }
  }
}

/** Moves on when the same drawing would come out differently (another typeface, other sizes). */
const DRAWING_STYLE = 'vazirmatn-1';

/** Where one size of a drawing is stored: by the drawing's hash, so a changed drawing is a new key. */
export const demoKey = (drawing: Drawing, size: PictureSize): string =>
  `demo/${createHash('sha256').update(`${DRAWING_STYLE}\0${drawing.svg}`).digest('hex').slice(0, 32)}${sizeSuffix[size]}`;

// Two requests for a picture not drawn yet share one rendering.
const rendering = new WeakMap<MediaStore, Map<string, Promise<Buffer>>>();

function rendered(store: MediaStore, drawing: Drawing, size: PictureSize): Promise<Buffer> {
  const key = demoKey(drawing, size);
  let pending = rendering.get(store);
  if (!pending) rendering.set(store, (pending = new Map()));
  let job = pending.get(key);
  if (!job) {
    job = (async () => {
      const body = await renderDrawing(drawing, size);
      await store.put(key, body, sizeType[size]);
      return body;
    })().finally(() => pending.delete(key));
    pending.set(key, job);
  }
  return job;
}

/** One size of a demo drawing from the store, drawn and stored first when it is not there. */
export async function demoPicture(
  store: MediaStore,
  drawing: Drawing,
  size: PictureSize,
): Promise<{ body: Buffer; contentType: string }> {
  const stored = await store.get(demoKey(drawing, size));
  if (stored) return stored;
  return { body: await rendered(store, drawing, size), contentType: sizeType[size] };
}

/** The store key of one size of a demo drawing, drawn and stored first when it is not there. */
export async function storedDemoPicture(
  store: MediaStore,
  drawing: Drawing,
  size: PictureSize,
): Promise<string> {
  const key = demoKey(drawing, size);
  if (!(await store.has(key))) await rendered(store, drawing, size);
  return key;
}

const demoPath =
  /^\/media\/(?:(products)\/([A-Za-z0-9_-]{1,64})\/(\d{1,2})|(sellers|stories|categories|services)\/([A-Za-z0-9_-]{1,64}))\.(webp|svg)$/;

/** The demo picture an address names (either extension), or null for any other address. */
export function parseDemoPath(url: string): DemoPictureRef | null {
  const m = demoPath.exec(url);
  if (!m) return null;
  if (m[1]) return { kind: 'products', id: m[2], n: Number(m[3]) };
  return { kind: m[4] as DemoPictureKind, id: m[5], n: 0 };
}

/** Every demo picture address the data names: products, shops, stories, categories, services. */
async function demoAddresses(ctx: AppContext): Promise<string[]> {
  const { db } = ctx;
  const out: string[] = [];
  const rows = (await db.all('SELECT image_urls FROM products')) as { image_urls: string }[];
  for (const r of rows) {
    try {
      const urls: unknown = JSON.parse(r.image_urls);
      if (Array.isArray(urls)) for (const u of urls) if (typeof u === 'string') out.push(u);
    } catch {
      // A row that is not a list names no picture.
    }
  }
  for (const sql of [
    'SELECT avatar_url AS u FROM sellers',
    'SELECT image_url AS u FROM stories',
    'SELECT image AS u FROM services',
  ])
    for (const r of (await db.all(sql)) as { u: string | null }[]) if (r.u) out.push(r.u);
  for (const r of (await db.all('SELECT slug FROM categories')) as { slug: string }[])
    out.push(`/media/categories/${r.slug}.webp`);
  return out.filter((u) => parseDemoPath(u) !== null);
}

/**
 * Draws every demo picture the data names into the store (in `sizes`), one at a time in the
 * background, so a freshly seeded market serves stored pictures from the first scroll. Stops
 * when `stopped()`.
 */
export async function drawDemoPictures(
  ctx: AppContext,
  stopped: () => boolean,
  // Cards are what a scroll shows, dozens at a time, and cheap to draw (about 6 ms each); a
  // gallery picture is opened one at a time and drawn then.
  sizes: readonly PictureSize[] = ['card'],
): Promise<number> {
  let drawn = 0;
  const refs = (await demoAddresses(ctx)).map((url) => parseDemoPath(url));
  // Every card first: they are what a buyer sees first, and they are cheap.
  for (const size of sizes) {
    for (const ref of refs) {
      if (stopped()) return drawn;
      const drawing = ref && (await demoDrawing(ctx, ref));
      if (!drawing) continue;
      await storedDemoPicture(ctx.media, drawing, size);
      drawn += 1;
    }
  }
  return drawn;
}
