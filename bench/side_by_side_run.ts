// One measured run of a site in a fresh Chromium context, for the side-by-side benchmark.
import zlib from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { VIEWPORT } from '../e2e/harness/browser.ts';

export interface RunOptions {
  /** CPU slow-down factor. */
  throttle: number;
  /** Network conditions for the slow runs (DevTools protocol units). */
  slowNetwork: {
    offline: boolean;
    latency: number;
    downloadThroughput: number;
    uploadThroughput: number;
  };
  /** Distinct list items to scroll through. */
  scrollTarget: number;
  /**
   * `raster`: every demo picture (`/media/…`, SVG drawings with text) is answered with one PNG
   * photo stand-in, as a shop's uploaded photos would be; `none`: pictures are not answered.
   */
  pictures?: 'served' | 'raster' | 'none';
  /** Take a heap snapshot at rest, split by kind, before scrolling. */
  heapByKind?: boolean;
}

/** A 256×256 PNG with a smooth colour field, made once: decoded off the main thread like a photo. */
function standInPng(): Buffer {
  const size = 256;
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const rows = Buffer.alloc(size * (1 + size * 3));
  for (let y = 0; y < size; y++) {
    const row = y * (1 + size * 3);
    for (let x = 0; x < size; x++) {
      rows[row + 1 + x * 3] = x;
      rows[row + 2 + x * 3] = y;
      rows[row + 3 + x * 3] = (x * y) >> 8;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
let png: Buffer | null = null;

// ---------------------------------------------------------------------------------------------
// The two sites

export interface Side {
  name: 'floor' | 'app';
  origin: string;
  /** In-page expression: the element whose painting is the start-up mark, or null. */
  firstMark: string;
  /**
   * In-page expression: a first card the page itself paints before any script (the server's
   * home outline), timed as the start-up mark is; it is not the start-up mark.
   */
  pageMark?: string;
  /** In-page expression: the first item of the list to scroll. */
  firstItem: string;
  /** In-page expression: the keys of the list items mounted now. */
  itemKeys: string;
  stop: () => Promise<void>;
}

const xpathFirst = (xpath: string) =>
  `document.evaluate(${JSON.stringify(xpath)}, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null).singleNodeValue`;

export const floorMarks = {
  firstMark: xpathFirst("//*[text()='خانه ۱۲۳']"),
  firstItem: xpathFirst("//*[starts-with(text(), 'محصول ')]"),
  itemKeys: `(() => { const r = document.evaluate("//*[starts-with(text(), 'محصول ')]", document, null, XPathResult.ORDERED_NODE_SNAPSHOT_TYPE, null); const out = []; for (let i = 0; i < r.snapshotLength; i++) out.push(r.snapshotItem(i).textContent); return out; })()`,
};
export const appMarks = {
  firstMark: `document.querySelector('[data-testid^="product-card-"]')`,
  pageMark: `document.querySelector('#boot-shell .card.filled')`,
  firstItem: `document.querySelector('[data-testid^="product-card-"]')`,
  itemKeys: `Array.from(document.querySelectorAll('[data-testid^="product-card-"]'), (e) => e.getAttribute('data-testid'))`,
};

// ---------------------------------------------------------------------------------------------
// One run in a fresh context

/**
 * Installed before the page's own scripts. The start-up mark counts from the first frame in
 * which it is laid out on screen, timed after that frame has painted (a message posted from the
 * frame's animation callback runs after its rendering). Text, so tsx adds nothing to it.
 */
const probe = (firstMark: string, pageMark: string | undefined) => `(() => {
  performance.setResourceTimingBufferSize(10000);
  const b = { first: null, page: null };
  window.__b = b;
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
  };
  const watch = (find, key) => {
    const look = () => {
      const el = find();
      if (el && visible(el)) {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { b[key] = performance.now(); };
        ch.port2.postMessage(0);
        return;
      }
      // The page's own card is there from the first frame or never: looked for until the app's.
      if (key === 'page' && b.first !== null) return;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  };
  watch(() => ${firstMark}, 'first');
  ${pageMark === undefined ? '' : `watch(() => ${pageMark}, 'page');`}
})()`;

export interface Loaded {
  name: string;
  transfer: number;
  encoded: number;
  decoded: number;
  end: number;
  /** Answered through the page's service worker: its sizes say nothing of how the server sent it. */
  fromWorker: boolean;
}

/** Self sizes of the heap's objects by kind, in bytes, from a snapshot at rest after GC. */
export interface HeapByKind {
  code: number;
  strings: number;
  objects: number;
  arrays: number;
  closures: number;
  other: number;
}

export interface RunFigures {
  firstMs: number;
  /** The first card the page itself painted (before the app's), when the side has one. */
  pageFirstMs: number | null;
  /** On the wire (compressed as served, headers included) and decoded, up to the first mark. */
  wireBefore: number;
  decodedBefore: number;
  fontWireBefore: number;
  fontDecodedBefore: number;
  /** Scripts decoded up to the first mark. */
  jsDecodedBefore: number;
  /** The heap once the first screen is up and settled, after GC, by kind. */
  heapAtRest?: HeapByKind;
  loaded: Loaded[];
  scroll?: {
    seen: number;
    frames: number;
    dropped: number;
    longest: number;
    longTasks: number;
    longTaskMs: number;
    heapAfterGc: number;
  };
}

export const isFont = (url: string) => /\.(ttf|otf|woff2?)(\?|$)/i.test(url);
export const isScript = (url: string) => /\.m?js(\?|$)/i.test(url);

async function heapUsed(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
}

/** Waits for the first screen to settle, collects garbage and sums a heap snapshot by kind. */
async function heapAtRest(page: Page, cdp: CDPSession): Promise<HeapByKind> {
  await page.waitForTimeout(1500);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.disable');
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const kinds: HeapByKind = { code: 0, strings: 0, objects: 0, arrays: 0, closures: 0, other: 0 };
  const kindOf = (type: string): keyof HeapByKind => {
    if (type === 'code') return 'code';
    if (type === 'string' || type === 'concatenated string' || type === 'sliced string')
      return 'strings';
    if (type === 'object' || type === 'regexp' || type === 'number' || type === 'symbol')
      return 'objects';
    if (type === 'array') return 'arrays';
    if (type === 'closure') return 'closures';
    return 'other';
  };
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    kinds[kindOf(types[snapshot.nodes[i + typeAt]] ?? '')] += snapshot.nodes[i + sizeAt];
  }
  return kinds;
}

async function scrollList(
  page: Page,
  side: Side,
  cdp: CDPSession,
  o: RunOptions,
): Promise<RunFigures['scroll']> {
  const found = (await page.evaluate(`(() => {
    const keys = () => ${side.itemKeys};
    window.__seen = new Set(keys());
    window.__noteItems = () => { for (const k of keys()) window.__seen.add(k); return window.__seen.size; };
    const first = ${side.firstItem};
    for (let n = first; n && n !== document.body; n = n.parentElement) {
      const s = getComputedStyle(n);
      if ((s.overflowY === 'auto' || s.overflowY === 'scroll') && n.scrollHeight > n.clientHeight + 10) {
        window.__scroller = n;
        return true;
      }
    }
    window.__scroller = document.scrollingElement;
    return false;
  })()`)) as boolean;
  if (!found)
    process.stdout.write(`  (${side.name}: no scrolling list found; scrolling the page)\n`);
  await page.evaluate(`(() => {
    const frameMs = ${1000 / 60};
    const f = { frames: 0, dropped: 0, longest: 0, last: performance.now(), running: true, longTasks: 0, longTaskMs: 0 };
    window.__frames = f;
    const tick = (now) => {
      const gap = now - f.last;
      f.last = now;
      f.frames += 1;
      f.longest = Math.max(f.longest, gap);
      if (gap > frameMs * 1.5) f.dropped += Math.round(gap / frameMs) - 1;
      if (f.running) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    try {
      f.observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) { f.longTasks += 1; f.longTaskMs += e.duration; }
      });
      f.observer.observe({ type: 'longtask' });
    } catch {}
  })()`);
  const started = Date.now();
  let seen = 0;
  let still = 0;
  let lastTop = -1;
  while (seen < o.scrollTarget && Date.now() - started < 180_000 && still < 25) {
    const [count, top] = (await page.evaluate(
      '(() => { window.__scroller.scrollBy({ top: 500 }); return [window.__noteItems(), window.__scroller.scrollTop]; })()',
    )) as [number, number];
    still = count === seen && top === lastTop ? still + 1 : 0;
    seen = count;
    lastTop = top;
    await page.waitForTimeout(120);
  }
  const f = (await page.evaluate(
    '(() => { const f = window.__frames; f.running = false; if (f.observer) f.observer.disconnect(); return { frames: f.frames, dropped: f.dropped, longest: f.longest, longTasks: f.longTasks, longTaskMs: f.longTaskMs }; })()',
  )) as { frames: number; dropped: number; longest: number; longTasks: number; longTaskMs: number };
  await cdp.send('HeapProfiler.collectGarbage');
  return { seen, ...f, heapAfterGc: await heapUsed(cdp) };
}

export async function oneRun(
  browser: Browser,
  side: Side,
  slow: boolean,
  o: RunOptions,
): Promise<RunFigures> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  try {
    await context.addInitScript(probe(side.firstMark, side.pageMark));
    if (o.pictures === 'raster') {
      png ??= standInPng();
      const body = png;
      await context.route('**/media/**', (route) =>
        route.fulfill({ status: 200, contentType: 'image/png', body }),
      );
    } else if (o.pictures === 'none') {
      await context.route('**/media/**', (route) => route.abort());
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: o.throttle });
    await cdp.send('Performance.enable');
    if (slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', o.slowNetwork);
    }
    await page.goto(`${side.origin}/home`, { waitUntil: 'commit', timeout: 180_000 });
    // Polled from here: a predicate evaluated by the page would be refused by its CSP.
    const deadline = Date.now() + 180_000;
    while ((await page.evaluate('window.__b ? window.__b.first : null')) === null) {
      if (Date.now() > deadline) throw new Error(`${side.name}: no first mark in 180 s`);
      await page.waitForTimeout(250);
    }
    const firstMs = (await page.evaluate('window.__b.first')) as number;
    const pageFirstMs = (await page.evaluate('window.__b.page')) as number | null;
    const entries = async () =>
      (await page.evaluate(`(() => {
        const nav = performance.getEntriesByType('navigation')[0];
        return [nav, ...performance.getEntriesByType('resource')].map((e) => ({
          name: e.name, transfer: e.transferSize, encoded: e.encodedBodySize, decoded: e.decodedBodySize, end: e.responseEnd,
          fromWorker: e.workerStart > 0,
        }));
      })()`)) as Loaded[];
    const before = (await entries()).filter((e) => e.end <= firstMs);
    const sum = (list: Loaded[], key: 'transfer' | 'decoded') =>
      list.reduce((n, e) => n + e[key], 0);
    const fonts = before.filter((e) => isFont(e.name));
    const figures: RunFigures = {
      firstMs,
      pageFirstMs,
      wireBefore: sum(before, 'transfer'),
      decodedBefore: sum(before, 'decoded'),
      fontWireBefore: sum(fonts, 'transfer'),
      fontDecodedBefore: sum(fonts, 'decoded'),
      jsDecodedBefore: sum(
        before.filter((e) => isScript(e.name)),
        'decoded',
      ),
      loaded: [],
    };
    if (!slow && o.heapByKind) figures.heapAtRest = await heapAtRest(page, cdp);
    if (!slow) figures.scroll = await scrollList(page, side, cdp, o);
    figures.loaded = await entries();
    return figures;
  } finally {
    await context.close();
  }
}
