import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text and font files shrink well; pictures and woff2 are compressed already. */
export const compressible = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.xml',
  '.ico',
  '.ttf',
  '.otf',
  '.eot',
  '.wasm',
]);

/** Below this a compressed copy saves less than a packet. */
const minBytes = 1024;
/** A copy must save at least this share to be worth a second file. */
const maxRatio = 0.95;

export interface PrecompressSummary {
  files: number;
  bytes: number;
  brotliBytes: number;
  gzipBytes: number;
  /** Files whose copies were already up to date. */
  kept: number;
}

async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await fs.readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(full)));
    else if (entry.isFile() && compressible.has(path.extname(entry.name).toLowerCase()))
      out.push(full);
  }
  return out;
}

async function mtimeOf(file: string): Promise<number | null> {
  try {
    return (await fs.stat(file)).mtimeMs;
  } catch {
    return null;
  }
}

/** Written aside and renamed, so a server reading the folder never sends half a file. */
async function writeCopy(file: string, data: Buffer, original: number): Promise<number> {
  if (data.length > original * maxRatio) {
    await fs.rm(file, { force: true });
    return original;
  }
  const aside = `${file}.${process.pid}.tmp`;
  await fs.writeFile(aside, data);
  await fs.rename(aside, file);
  return data.length;
}

async function compressOne(file: string, summary: PrecompressSummary): Promise<void> {
  const stat = await fs.stat(file);
  if (stat.size < minBytes) return;
  summary.files += 1;
  summary.bytes += stat.size;
  const [br, gz] = [await mtimeOf(`${file}.br`), await mtimeOf(`${file}.gz`)];
  if (br !== null && gz !== null && br >= stat.mtimeMs && gz >= stat.mtimeMs) {
    const [b, g] = [(await fs.stat(`${file}.br`)).size, (await fs.stat(`${file}.gz`)).size];
    summary.kept += 1;
    summary.brotliBytes += b;
    summary.gzipBytes += g;
    return;
  }
  const data = await fs.readFile(file);
  const font = ['.ttf', '.otf', '.eot'].includes(path.extname(file).toLowerCase());
  const [b, g] = await Promise.all([
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
        [zlib.constants.BROTLI_PARAM_MODE]: font
          ? zlib.constants.BROTLI_MODE_FONT
          : zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
    gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
  ]);
  const brotliBytes = await writeCopy(`${file}.br`, b, data.length);
  const gzipBytes = await writeCopy(`${file}.gz`, g, data.length);
  summary.brotliBytes += brotliBytes;
  summary.gzipBytes += gzipBytes;
}

/**
 * Writes a brotli (`.br`) and a gzip (`.gz`) copy beside every text and font file of a web
 * build, once, at the highest settings: the server then sends whichever the browser accepts
 * without compressing per request. Copies newer than their file are kept, so a second run is
 * quick.
 */
export async function precompressDir(root: string): Promise<PrecompressSummary> {
  const summary: PrecompressSummary = { files: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0, kept: 0 };
  const queue = await filesUnder(root);
  // Brotli at its highest setting is slow per file; the big bundle and the fonts go in parallel.
  const workers = Math.max(1, Math.min(queue.length, os.availableParallelism()));
  await Promise.all(
    Array.from({ length: workers }, async () => {
      for (let file = queue.shift(); file !== undefined; file = queue.shift())
        await compressOne(file, summary);
    }),
  );
  return summary;
}
