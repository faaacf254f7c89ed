/**
 * The web app next to the performance floor (a skeleton on the same stack with nothing else),
 * served the same way and measured in one Chromium session with the CPU throttled 4×, a
 * 412×915 viewport and a fresh context per run, alternating floor and app runs. Prints the
 * median of each figure, the ratio to the floor and whether the goal is met; never fails a build.
 *
 *   node --import tsx bench/side_by_side.ts
 *   BENCH_RUNS=7 BENCH_PORT=9200 node --import tsx bench/side_by_side.ts
 *   BENCH_BACKEND=0 BENCH_SLOW_NETWORK=0 node --import tsx bench/side_by_side.ts   (browser rows only, quicker)
 *   BENCH_UNCOMPRESSED=1 node --import tsx bench/side_by_side.ts   (both served without the .br/.gz copies)
 *   BENCH_APP_DIST=/tmp/older-dist node --import tsx bench/side_by_side.ts   (another build of the app, e.g. an older commit's)
 *   BENCH_VERSUS_DIST=/tmp/older-dist node --import tsx bench/side_by_side.ts   (the floor column is that build of the app)
 *   BENCH_PICTURES=raster node --import tsx bench/side_by_side.ts   (demo pictures answered with a PNG photo stand-in; `none`: not at all)
 *   BENCH_SCROLL_TARGET=400 node --import tsx bench/side_by_side.ts   (scroll through 400 items, not 200)
 *   BENCH_LIGHTHOUSE=0 node --import tsx bench/side_by_side.ts   (without the Lighthouse rows)
 *
 * The floor is built from `shared/perf-floor/skeleton` beside the repository (or
 * `BENCH_FLOOR_DIR`) into a folder under the system's temporary directory, once per version
 * of its sources. `BENCH_PORT` puts the app on that port, the floor on the next and the backend
 * benchmark on the one after.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { Browser } from 'playwright-core';
import { freePort } from '../e2e/harness/backend.ts';
import { launchBrowser, VIEWPORT } from '../e2e/harness/browser.ts';
import { DIST_DIR, REPO_DIR } from '../e2e/harness/paths.ts';
import { ensureWebBuild } from '../e2e/harness/web_build.ts';
import { lighthouseMedians, type LighthouseFigures } from './lighthouse.ts';
import { buildFloor, serve } from './perf_floor.ts';
import {
  appMarks,
  floorMarks,
  isFont,
  isScript,
  oneRun,
  type RunFigures,
  type Side,
} from './side_by_side_run.ts';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);
const basePort = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : null;
const withSlowNetwork = process.env.BENCH_SLOW_NETWORK !== '0';
const withBackend = process.env.BENCH_BACKEND !== '0';
/** Serve both builds without their compressed copies, as before they were made. */
const uncompressed = process.env.BENCH_UNCOMPRESSED === '1';
/**
 * Another build of the app in the floor's place: the "floor" column is then that build and the
 * ratios compare two versions of the app, run alternately in the same session.
 */
const versus = process.env.BENCH_VERSUS_DIST ? path.resolve(process.env.BENCH_VERSUS_DIST) : null;
/** Another web build of the app to measure (an older commit's export), instead of this tree's. */
const appDist = process.env.BENCH_APP_DIST ? path.resolve(process.env.BENCH_APP_DIST) : DIST_DIR;
/** Distinct rows / cards each run scrolls through; run twice with different values to see
 * whether the heap grows with the length of the list. */
/** What the demo pictures are answered with (see `RunOptions.pictures`). */
const pictures = (['served', 'raster', 'none'] as const).find(
  (p) => p === (process.env.BENCH_PICTURES ?? 'served'),
);
const scrollTarget = Math.max(20, Number(process.env.BENCH_SCROLL_TARGET ?? 200));
const withLighthouse = process.env.BENCH_LIGHTHOUSE !== '0';
const withHeapByKind = process.env.BENCH_HEAP_BY_KIND !== '0';
/** What buyers here often have: 400 ms round trip, 1.6 Mbit/s down (0.75 up). */
const slowNetwork = {
  offline: false,
  latency: 400,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

// ---------------------------------------------------------------------------------------------
// Figures

const gzipSizes = new Map<string, { raw: number; gzip: number }>();

/** Raw and gzip size of what a URL answers uncompressed; the same for every run. */
async function shippedSize(url: string): Promise<{ raw: number; gzip: number }> {
  const known = gzipSizes.get(url);
  if (known) return known;
  const body = Buffer.from(
    await (await fetch(url, { headers: { 'accept-encoding': 'identity' } })).arrayBuffer(),
  );
  const size = { raw: body.length, gzip: zlib.gzipSync(body).length };
  gzipSizes.set(url, size);
  return size;
}

interface Shipped {
  raw: number;
  gzip: number;
  /** Every response of the kind came compressed. */
  compressed: boolean;
}

const servedEncodings = new Map<string, string | null>();

/** How the server answers a URL to a browser that takes brotli and gzip. */
async function servedEncoding(url: string): Promise<string | null> {
  if (servedEncodings.has(url)) return servedEncodings.get(url) ?? null;
  const res = await fetch(url, { headers: { 'accept-encoding': 'br, gzip' } });
  await res.body?.cancel();
  const encoding = res.headers.get('content-encoding');
  servedEncodings.set(url, encoding);
  return encoding;
}

async function shipped(r: RunFigures, pick: (url: string) => boolean): Promise<Shipped> {
  const files = [...new Set(r.loaded.filter((e) => pick(e.name)).map((e) => e.name))];
  const sizes = await Promise.all(files.map(shippedSize));
  // What came from the network shows its compression in its sizes. What the offline worker
  // answered shows the decoded size twice (it comes from the worker, however the server sent
  // it), so for a file only seen through the worker the server is asked how it sends it.
  const fromNetwork = r.loaded.filter((e) => pick(e.name) && e.decoded > 0 && !e.fromWorker);
  const networkNames = new Set(fromNetwork.map((e) => e.name));
  const onlyThroughWorker = files.filter((f) => !networkNames.has(f));
  const compressed =
    fromNetwork.every((e) => e.encoded < e.decoded) &&
    (await Promise.all(onlyThroughWorker.map(servedEncoding))).every((enc) => enc !== null);
  return {
    raw: sizes.reduce((n, s) => n + s.raw, 0),
    gzip: sizes.reduce((n, s) => n + s.gzip, 0),
    compressed,
  };
}

/** Raw and gzip size of every script a build ships, loaded or not. */
function allScripts(dist: string): { raw: number; gzip: number; files: number } {
  const total = { raw: 0, gzip: 0, files: 0 };
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.m?js$/.test(entry.name)) {
        const body = fs.readFileSync(full);
        total.raw += body.length;
        total.gzip += zlib.gzipSync(body).length;
        total.files += 1;
      }
    }
  };
  walk(dist);
  return total;
}

function median(values: number[]): number {
  const v = values.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (v.length === 0) return NaN;
  const mid = Math.floor(v.length / 2);
  return v.length % 2 ? v[mid] : (v[mid - 1] + v[mid]) / 2;
}

interface Row {
  figure: string;
  floor: string;
  app: string;
  ratio: string;
  goal: string;
  met: boolean | null;
}

const kb = (b: number) => `${(b / 1024).toFixed(0)} KB`;
const mb = (b: number) => `${(b / 1024 / 1024).toFixed(2)} MB`;
const sec = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const times = (x: number) => (Number.isFinite(x) ? `${x.toFixed(2)}×` : '–');

function ratioRow(
  figure: string,
  floor: number,
  app: number,
  show: (x: number) => string,
  goal = 1.5,
): Row {
  const ratio = app / floor;
  return {
    figure,
    floor: show(floor),
    app: show(app),
    ratio: times(ratio),
    goal: `≤ ${goal}×`,
    met: ratio <= goal,
  };
}

function printTable(rows: Row[]): void {
  const cols: (keyof Row)[] = ['figure', 'floor', 'app', 'ratio', 'goal', 'met'];
  const text = (r: Row, c: keyof Row) =>
    c === 'met' ? (r.met === null ? '' : r.met ? 'yes' : 'NO') : String(r[c]);
  const width = cols.map((c) => Math.max(c.length, ...rows.map((r) => text(r, c).length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(width[i])).join('  ');
  process.stdout.write(`\n${line(cols)}\n${line(width.map((w) => '-'.repeat(w)))}\n`);
  for (const r of rows) process.stdout.write(`${line(cols.map((c) => text(r, c)))}\n`);
}

interface BackendFigures {
  products: number;
  concurrency: number;
  scenarios: Record<string, { rps: number; p50: number; p99: number }>;
}

/** The backend benchmark in its own process, after the browser runs, so they do not compete. */
function backendFigures(): BackendFigures | null {
  const r = spawnSync(
    process.execPath,
    ['--import', 'tsx', path.join(REPO_DIR, 'bench', 'server_feed_search.ts')],
    {
      cwd: REPO_DIR,
      env: {
        ...process.env,
        BENCH_ONLY: 'feed, page 1,search, common word',
        BENCH_JSON: '1',
        BENCH_ROUNDS: '5',
        ...(basePort !== null ? { BENCH_PORT: String(basePort + 2) } : {}),
      },
      encoding: 'utf8',
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  const line = (r.stdout ?? '').split('\n').find((l) => l.startsWith('BENCH_JSON '));
  if (!line) {
    process.stdout.write(
      `backend benchmark gave no figures:\n${r.stdout ?? ''}${r.stderr ?? ''}\n`,
    );
    return null;
  }
  return JSON.parse(line.slice('BENCH_JSON '.length)) as BackendFigures;
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  if (appDist === DIST_DIR) ensureWebBuild();
  const floorDist = versus ?? buildFloor();
  const appPort = basePort ?? (await freePort());
  const floorPort = basePort !== null ? basePort + 1 : await freePort();
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-side-by-side-'));
  const served = (dist: string, name: string) => {
    if (!uncompressed) return dist;
    const copy = path.join(scratch, name);
    fs.cpSync(dist, copy, { recursive: true, filter: (src) => !/\.(br|gz)$/.test(src) });
    return copy;
  };
  const [appSite, floorSite] = await Promise.all([
    serve(served(appDist, 'app'), appPort),
    serve(served(floorDist, 'floor'), floorPort),
  ]);
  const sides: Side[] = [
    {
      name: 'floor',
      origin: floorSite.origin,
      ...(versus ? appMarks : floorMarks),
      stop: floorSite.stop,
    },
    { name: 'app', origin: appSite.origin, ...appMarks, stop: appSite.stop },
  ];
  const results: Record<Side['name'], { normal: RunFigures[]; slow: RunFigures[] }> = {
    floor: { normal: [], slow: [] },
    app: { normal: [], slow: [] },
  };
  let browser: Browser | null = null;
  const sizes = (pickFile: (url: string) => boolean) =>
    Promise.all(
      (['floor', 'app'] as const).map((name) =>
        Promise.all(results[name].normal.map((r) => shipped(r, pickFile))),
      ),
    );
  let js: { floor: Shipped[]; app: Shipped[] };
  let lighthouse: Record<string, LighthouseFigures> | null = null;
  let fontsShipped: { floor: Shipped[]; app: Shipped[] };
  try {
    browser = await launchBrowser();
    process.stdout.write(
      `side by side${uncompressed ? ' (served uncompressed)' : ''}: ${runs} runs each, alternating, CPU ${throttle}×, ${VIEWPORT.width}×${VIEWPORT.height}, ${os.cpus()[0]?.model ?? 'cpu'} x${os.cpus().length}\n`,
    );
    const passes: boolean[] = withSlowNetwork ? [false, true] : [false];
    for (const slow of passes) {
      for (let i = 0; i < runs; i++) {
        // Alternate which side goes first, so neither always runs on a warmer machine.
        const order = i % 2 === 0 ? sides : [...sides].reverse();
        for (const side of order) {
          const r = await oneRun(browser, side, slow, {
            throttle,
            slowNetwork,
            scrollTarget,
            pictures,
            heapByKind: withHeapByKind,
          });
          results[side.name][slow ? 'slow' : 'normal'].push(r);
          const s = r.scroll;
          process.stdout.write(
            `  ${slow ? 'slow network' : 'run'} ${i + 1} ${side.name.padEnd(5)} first ${sec(r.firstMs)}, ${mb(r.wireBefore)} before it` +
              (s
                ? `; ${s.seen} items, ${((100 * s.dropped) / Math.max(1, s.frames + s.dropped)).toFixed(1)} % dropped, longest ${s.longest.toFixed(0)} ms, heap ${mb(s.heapAfterGc)}`
                : '') +
              '\n',
          );
        }
      }
    }
    await browser.close();
    browser = null;
    if (withLighthouse) {
      process.stdout.write('  Lighthouse 12.2.3, mobile preset, 3 runs each, alternating …\n');
      lighthouse = await lighthouseMedians(
        sides.map((side) => ({ name: side.name, url: `${side.origin}/home` })),
        3,
      );
    }
    // Sizes are read from the servers, so before they stop.
    const [jsFloor, jsApp] = await sizes(isScript);
    js = { floor: jsFloor, app: jsApp };
    const [fontFloor, fontApp] = await sizes(isFont);
    fontsShipped = { floor: fontFloor, app: fontApp };
  } finally {
    await browser?.close();
    await Promise.all(sides.map((s) => s.stop()));
    fs.rmSync(scratch, { recursive: true, force: true });
  }

  const rows: Row[] = [];
  const pick = (name: Side['name'], f: (r: RunFigures) => number, slow = false) =>
    median(results[name][slow ? 'slow' : 'normal'].map(f));
  const dropped = (r: RunFigures) =>
    r.scroll ? (100 * r.scroll.dropped) / Math.max(1, r.scroll.frames + r.scroll.dropped) : NaN;
  const appDropped = pick('app', dropped);
  rows.push({
    figure: `dropped frames scrolling ${scrollTarget} rows / cards`,
    floor: `${pick('floor', dropped).toFixed(1)} %`,
    app: `${appDropped.toFixed(1)} %`,
    ratio: times(appDropped / pick('floor', dropped)),
    goal: '≤ 5 %',
    met: appDropped <= 5,
  });
  const longest = (r: RunFigures) => r.scroll?.longest ?? NaN;
  const appLongest = pick('app', longest);
  rows.push({
    figure: 'longest frame while scrolling',
    floor: `${pick('floor', longest).toFixed(0)} ms`,
    app: `${appLongest.toFixed(0)} ms`,
    ratio: times(appLongest / pick('floor', longest)),
    goal: '≤ 50 ms',
    met: appLongest <= 50,
  });
  const longTasks = (r: RunFigures) => r.scroll?.longTaskMs ?? NaN;
  rows.push({
    figure: 'long tasks while scrolling (total)',
    floor: `${pick('floor', longTasks).toFixed(0)} ms`,
    app: `${pick('app', longTasks).toFixed(0)} ms`,
    ratio: times(pick('app', longTasks) / pick('floor', longTasks)),
    goal: '',
    met: null,
  });
  const heap = (r: RunFigures) => r.scroll?.heapAfterGc ?? NaN;
  rows.push(
    ratioRow('JS heap after scrolling (after GC)', pick('floor', heap), pick('app', heap), mb),
  );
  const first = (r: RunFigures) => r.firstMs;
  rows.push(
    ratioRow(
      'navigation → first text / first product card painted',
      pick('floor', first),
      pick('app', first),
      sec,
    ),
  );
  if (withSlowNetwork)
    rows.push(
      ratioRow(
        'the same, 400 ms round trip, 1.6 Mbit/s down',
        pick('floor', first, true),
        pick('app', first, true),
        sec,
      ),
    );
  // The home's first cards as the server writes them into the page, before any script: not the
  // app's card, so beside the rows above rather than in them. The floor's page has none.
  const pageFirst = (r: RunFigures) => r.pageFirstMs ?? NaN;
  for (const slow of withSlowNetwork ? [false, true] : [false]) {
    const runsWith = results.app[slow ? 'slow' : 'normal'].filter((r) => r.pageFirstMs !== null);
    rows.push({
      figure: slow
        ? '  the same, 400 ms round trip'
        : 'navigation → first card painted by the page',
      floor: '–',
      app:
        runsWith.length === 0
          ? 'none'
          : `${sec(pick('app', pageFirst, slow))} (${runsWith.length} of ${results.app[slow ? 'slow' : 'normal'].length} runs)`,
      ratio:
        runsWith.length === 0
          ? ''
          : `${times(pick('app', pageFirst, slow) / pick('floor', first, slow))} of the floor's first text`,
      goal: '',
      met: null,
    });
  }
  const jsRow = ratioRow(
    'JS shipped, gzip',
    median(js.floor.map((s) => s.gzip)),
    median(js.app.map((s) => s.gzip)),
    kb,
  );
  const appCompressed = js.app.every((s) => s.compressed);
  const floorCompressed = js.floor.every((s) => s.compressed);
  const how = (yes: boolean) => (yes ? ', sent compressed' : ', sent UNCOMPRESSED');
  rows.push({
    ...jsRow,
    figure: 'JS loaded, gzip',
    app: `${jsRow.app} (raw ${kb(median(js.app.map((s) => s.raw)))}${how(appCompressed)})`,
    floor: `${jsRow.floor} (raw ${kb(median(js.floor.map((s) => s.raw)))}${how(floorCompressed)})`,
    goal: '≤ 1.5×, compressed',
    met: jsRow.met === true && appCompressed,
  });
  const jsBefore = (r: RunFigures) => r.jsDecodedBefore;
  rows.push(
    ratioRow(
      'JS before the first card (decoded)',
      pick('floor', jsBefore),
      pick('app', jsBefore),
      mb,
    ),
  );
  const allFloor = allScripts(floorDist);
  const allApp = allScripts(appDist);
  rows.push({
    ...ratioRow('all JS shipped (gzip)', allFloor.gzip, allApp.gzip, kb, 2),
    floor: `${kb(allFloor.gzip)} (${allFloor.files} files, raw ${kb(allFloor.raw)})`,
    app: `${kb(allApp.gzip)} (${allApp.files} files, raw ${kb(allApp.raw)})`,
  });
  rows.push({
    ...ratioRow(
      'fonts shipped, raw',
      median(fontsShipped.floor.map((s) => s.raw)),
      median(fontsShipped.app.map((s) => s.raw)),
      kb,
    ),
    goal: '',
    met: null,
  });
  const wire = (r: RunFigures) => r.wireBefore;
  const fontWire = (r: RunFigures) => r.fontWireBefore;
  const wireRow = ratioRow(
    'bytes before the first card (on the wire)',
    pick('floor', wire),
    pick('app', wire),
    mb,
  );
  rows.push({
    ...wireRow,
    floor: `${wireRow.floor} (fonts ${kb(pick('floor', fontWire))})`,
    app: `${wireRow.app} (fonts ${kb(pick('app', fontWire))})`,
  });
  const decoded = (r: RunFigures) => r.decodedBefore;
  const fontDecoded = (r: RunFigures) => r.fontDecodedBefore;
  const decodedRow = ratioRow(
    'bytes before the first card (decoded)',
    pick('floor', decoded),
    pick('app', decoded),
    mb,
  );
  rows.push({
    ...decodedRow,
    floor: `${decodedRow.floor} (fonts ${kb(pick('floor', fontDecoded))})`,
    app: `${decodedRow.app} (fonts ${kb(pick('app', fontDecoded))})`,
    goal: '',
    met: null,
  });

  if (withHeapByKind) {
    const kind = (k: keyof NonNullable<RunFigures['heapAtRest']>) => (r: RunFigures) =>
      r.heapAtRest?.[k] ?? NaN;
    const total = (r: RunFigures) =>
      r.heapAtRest ? Object.values(r.heapAtRest).reduce((a, b) => a + b, 0) : NaN;
    const split = (name: Side['name']) =>
      (['code', 'objects', 'strings', 'arrays', 'closures', 'other'] as const)
        .map((k) => `${k} ${mb(pick(name, kind(k)))}`)
        .join(', ');
    const row = ratioRow(
      'JS heap at rest after the first screen (after GC, snapshot)',
      pick('floor', total),
      pick('app', total),
      mb,
    );
    rows.push({ ...row, goal: '', met: null });
    rows.push({
      figure: '  the same by kind',
      floor: split('floor'),
      app: split('app'),
      ratio: '',
      goal: '',
      met: null,
    });
  }

  if (lighthouse) {
    const f = lighthouse.floor;
    const a = lighthouse.app;
    if (f && a) {
      const score = (x: number) => (Number.isFinite(x) ? x.toFixed(0) : '–');
      rows.push({
        figure: 'Lighthouse performance, mobile (median of 3)',
        floor: `${score(f.performance)} (FCP ${sec(f.fcp)}, LCP ${sec(f.lcp)}, TBT ${f.tbt.toFixed(0)} ms, CLS ${f.cls.toFixed(3)})`,
        app: `${score(a.performance)} (FCP ${sec(a.fcp)}, LCP ${sec(a.lcp)}, TBT ${a.tbt.toFixed(0)} ms, CLS ${a.cls.toFixed(3)})`,
        ratio: '',
        goal: '≥ 90 and ≥ floor',
        met: a.performance >= 90 && a.performance >= f.performance,
      });
      for (const [figure, key, goal] of [
        ['Lighthouse accessibility', 'accessibility', 100],
        ['Lighthouse best practices', 'bestPractices', 100],
        ['Lighthouse SEO', 'seo', 95],
      ] as const) {
        rows.push({
          figure,
          floor: score(f[key]),
          app: score(a[key]),
          ratio: '',
          goal: goal === 100 ? '100' : `≥ ${goal}`,
          met: a[key] >= goal,
        });
      }
    }
  }

  if (withBackend) {
    const b = backendFigures();
    const floor = b?.scenarios['floor: one query, 20 rows'];
    const feed = b?.scenarios['feed, page 1'];
    const search = b?.scenarios['search, common word'];
    if (b && floor && feed && search) {
      const rps = (x: number) => `${x.toFixed(0)} req/s`;
      rows.push({
        figure: `backend feed page 1, ${b.products} products, ${b.concurrency} in flight`,
        floor: rps(floor.rps),
        app: `${rps(feed.rps)}, p50 ${feed.p50.toFixed(1)} ms, p99 ${feed.p99.toFixed(1)} ms`,
        ratio: times(feed.rps / floor.rps),
        goal: '≥ 0.6× floor',
        met: feed.rps / floor.rps >= 0.6,
      });
      rows.push({
        figure: 'backend product search, common word',
        floor: rps(floor.rps),
        app: `${rps(search.rps)}, p50 ${search.p50.toFixed(1)} ms, p99 ${search.p99.toFixed(1)} ms`,
        ratio: times(search.rps / floor.rps),
        goal: '≥ 0.3× floor, p99 ≤ 50 ms',
        met: search.rps / floor.rps >= 0.3 && search.p99 <= 50,
      });
    }
  }
  printTable(rows);
  const missed = rows.filter((r) => r.met === false).length;
  process.stdout.write(
    `\n${missed === 0 ? 'every goal met' : `${missed} goal${missed === 1 ? '' : 's'} not met`}\n`,
  );
}

main()
  .catch((error: unknown) => {
    process.stdout.write(
      `side_by_side could not finish: ${error instanceof Error ? error.message : String(error)}\n`,
    );
  })
  .finally(() => {
    process.exitCode = 0;
  });
