/**
 * The main thread from navigation to the first product card, read from a Chromium trace, next
 * to the performance floor: how many tasks ran longer than 50 ms, the longest, and their
 * blocking time (what each task ran over 50 ms, as Lighthouse's TBT counts it) before the first
 * card and in the 3 s after it. CPU throttled 4×, 412×915, a fresh context per run, floor and
 * app alternating; medians. The page's own long-task observer misses tasks that only resume a
 * yielded promise (the entry's start-up steps), the trace does not.
 *
 *   node --import tsx bench/start_tasks.ts
 *   BENCH_RUNS=5 BENCH_APP_DIST=/tmp/older-dist node --import tsx bench/start_tasks.ts
 *   BENCH_TASK_LIST=1 node --import tsx bench/start_tasks.ts   (each run's long tasks, start+duration)
 */
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { freePort } from '../e2e/harness/backend.ts';
import { launchBrowser, VIEWPORT } from '../e2e/harness/browser.ts';
import { DIST_DIR } from '../e2e/harness/paths.ts';
import { ensureWebBuild } from '../e2e/harness/web_build.ts';
import { buildFloor, serve } from './perf_floor.ts';
import { appMarks, floorMarks } from './side_by_side_run.ts';

const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);
const appDist = process.env.BENCH_APP_DIST ? path.resolve(process.env.BENCH_APP_DIST) : DIST_DIR;
const listTasks = process.env.BENCH_TASK_LIST === '1';
const AFTER_MS = 3000;
const LONG_MS = 50;

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { documentLoaderURL?: string } };
};

interface RunTasks {
  firstMs: number;
  /** Long tasks, [start, duration] in ms from navigation. */
  long: [number, number][];
}

/** Painted after the frame in which the mark is first laid out on screen, as side_by_side times it. */
const probe = (firstMark: string) => `(() => {
  const b = { first: null };
  window.__t = b;
  const look = () => {
    const el = ${firstMark};
    if (el) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight) {
        const ch = new MessageChannel();
        ch.port1.onmessage = () => { b.first = performance.now(); };
        ch.port2.postMessage(0);
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

/** The renderer's main thread: the CrRendererMain thread that ran the most tasks. */
function mainThreadTasks(events: TraceEvent[]): TraceEvent[] {
  const threads = events.filter(
    (e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  let best: TraceEvent[] = [];
  for (const t of threads) {
    const tasks = events.filter(
      (e) => e.pid === t.pid && e.tid === t.tid && e.ph === 'X' && e.name === 'RunTask',
    );
    if (tasks.reduce((n, e) => n + (e.dur ?? 0), 0) > best.reduce((n, e) => n + (e.dur ?? 0), 0))
      best = tasks;
  }
  return best;
}

async function oneRun(browser: Browser, origin: string, firstMark: string): Promise<RunTasks> {
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: 1,
    locale: 'fa-IR',
    timezoneId: 'Asia/Tehran',
  });
  try {
    await context.addInitScript(probe(firstMark));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (d) => {
      for (const e of d.value) events.push(e as unknown as TraceEvent);
    });
    await cdp.send('Tracing.start', {
      categories:
        'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,blink.user_timing',
      transferMode: 'ReportEvents',
    });
    await page.goto(`${origin}/home`, { waitUntil: 'commit', timeout: 180_000 });
    const deadline = Date.now() + 180_000;
    while ((await page.evaluate('window.__t ? window.__t.first : null')) === null) {
      if (Date.now() > deadline) throw new Error('no first mark in 180 s');
      await page.waitForTimeout(100);
    }
    const firstMs = (await page.evaluate('window.__t.first')) as number;
    await page.waitForTimeout(AFTER_MS);
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    // Navigation in trace time: the mark of the page's own document (not the blank one before).
    const nav = events.find(
      (e) =>
        e.name === 'navigationStart' && (e.args?.data?.documentLoaderURL ?? '').startsWith(origin),
    );
    const origin0 = nav?.ts ?? Math.min(...events.filter((e) => e.ts > 0).map((e) => e.ts));
    const long = mainThreadTasks(events)
      .filter((e) => (e.dur ?? 0) / 1000 > LONG_MS)
      .map((e): [number, number] => [
        Math.round((e.ts - origin0) / 1000),
        Math.round((e.dur ?? 0) / 1000),
      ])
      .filter(([start]) => start >= 0)
      .sort((a, b) => a[0] - b[0]);
    return { firstMs, long };
  } finally {
    await context.close();
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

interface Summary {
  first: number;
  countBefore: number;
  longestBefore: number;
  blockingBefore: number;
  countAfter: number;
  longestAfter: number;
  blockingAfter: number;
}

function summary(r: RunTasks): Summary {
  const before = r.long.filter(([s]) => s < r.firstMs);
  const after = r.long.filter(([s]) => s >= r.firstMs && s < r.firstMs + AFTER_MS);
  const blocking = (l: [number, number][]) => l.reduce((n, [, d]) => n + (d - LONG_MS), 0);
  const longest = (l: [number, number][]) => l.reduce((n, [, d]) => Math.max(n, d), 0);
  return {
    first: r.firstMs,
    countBefore: before.length,
    longestBefore: longest(before),
    blockingBefore: blocking(before),
    countAfter: after.length,
    longestAfter: longest(after),
    blockingAfter: blocking(after),
  };
}

async function main(): Promise<void> {
  if (appDist === DIST_DIR) ensureWebBuild();
  const floorDist = buildFloor();
  const app = await serve(appDist, await freePort());
  const floor = await serve(floorDist, await freePort());
  const browser = await launchBrowser();
  const results = { floor: [] as Summary[], app: [] as Summary[] };
  try {
    process.stdout.write(`start tasks: ${runs} runs each, alternating, CPU ${throttle}×\n`);
    for (let i = 0; i < runs; i++) {
      const order = i % 2 === 0 ? (['floor', 'app'] as const) : (['app', 'floor'] as const);
      for (const side of order) {
        const r =
          side === 'app'
            ? await oneRun(browser, app.origin, appMarks.firstMark)
            : await oneRun(browser, floor.origin, floorMarks.firstMark);
        const s = summary(r);
        results[side].push(s);
        process.stdout.write(
          `  run ${i + 1} ${side}: first ${Math.round(s.first)} ms, before it ${s.countBefore} long (longest ${s.longestBefore} ms, blocking ${s.blockingBefore} ms), after ${s.countAfter} (longest ${s.longestAfter}, blocking ${s.blockingAfter})` +
            (listTasks ? `\n      ${r.long.map(([st, d]) => `${st}+${d}`).join(' ')}` : '') +
            '\n',
        );
      }
    }
  } finally {
    await browser.close();
    await app.stop();
    await floor.stop();
  }
  const row = (label: string, key: keyof Summary, unit: string) => {
    const f = median(results.floor.map((s) => s[key]));
    const a = median(results.app.map((s) => s[key]));
    process.stdout.write(`| ${label} | ${Math.round(f)}${unit} | ${Math.round(a)}${unit} |\n`);
  };
  process.stdout.write('\n| figure (medians) | floor | app |\n|---|---|---|\n');
  row('navigation → first text / first product card', 'first', ' ms');
  row('tasks over 50 ms before it', 'countBefore', '');
  row('longest task before it', 'longestBefore', ' ms');
  row('blocking time before it (over 50 ms, summed)', 'blockingBefore', ' ms');
  row(`tasks over 50 ms in the ${AFTER_MS / 1000} s after it`, 'countAfter', '');
  row('longest task after it', 'longestAfter', ' ms');
  row('blocking time after it', 'blockingAfter', ' ms');
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`);
  process.exitCode = 1;
});
