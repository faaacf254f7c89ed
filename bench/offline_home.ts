// The home screen without connection next to the same screen online, in one run:
// - reading page 1 of the feed back from the device cache (the app's SQLite cache and feed
//   reader, under Node), which is what a cold start offline pays before its first rows;
// - in Chromium (CPU slowed 4×, 412×915), the first product card after a navigation: a first
//   visit online, a later visit online (the offline shell in place), and a reload without
//   connection (the shell starts the app, the feed comes from the device cache). Rounds alternate.
// Prints figures; never fails a build.
//
//   node --import tsx bench/offline_home.ts
//   BENCH_ROUNDS=7 BENCH_THROTTLE=6 node --import tsx bench/offline_home.ts
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';
import type { BrowserContext, Page } from 'playwright-core';

import { startSite } from '../e2e/harness/backend.ts';
import { VIEWPORT, launchBrowser } from '../e2e/harness/browser.ts';
import { ensureWebBuild } from '../e2e/harness/web_build.ts';
import type { CacheFigures } from './offline_home_entry.ts';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const APP_SRC = path.resolve(BENCH_DIR, '../app/src');
const rounds = Number(process.env.BENCH_ROUNDS ?? 5);
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);
const CARD = '[data-testid^="product-card-"]';
const WAIT_MS = 120_000;

type Timer = (envelope: unknown, reads: number, others: number) => Promise<CacheFigures[]>;

async function cacheTimer(): Promise<Timer> {
  const result = await build({
    entryPoints: [path.join(BENCH_DIR, 'offline_home_entry.ts')],
    bundle: true,
    write: false,
    format: 'esm',
    platform: 'node',
    target: 'es2022',
    alias: { '@': APP_SRC },
    external: ['better-sqlite3'],
    logLevel: 'silent',
  });
  // Beside the app, so the bundle's require of better-sqlite3 finds the app's copy.
  const dir = mkdtempSync(path.join(tmpdir(), 'tavorin-offline-bench-'));
  const file = path.join(dir, 'entry.mjs');
  writeFileSync(
    file,
    `import { createRequire } from 'node:module';\nconst require = createRequire(${JSON.stringify(
      path.join(APP_SRC, 'index.js'),
    )});\n${result.outputFiles[0].text}`,
  );
  const mod = (await import(pathToFileURL(file).href)) as { timeStoredFeed: Timer };
  return mod.timeStoredFeed;
}

const median = (xs: readonly number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length === 0 ? NaN : s[Math.floor((s.length - 1) / 2)];
};

async function slowCpu(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
}

/** Milliseconds from the start of `go` to the first product card in sight. */
async function firstCard(page: Page, go: () => Promise<unknown>): Promise<number> {
  const started = Date.now();
  await go();
  await page.locator(CARD).first().waitFor({ state: 'visible', timeout: WAIT_MS });
  return Date.now() - started;
}

async function main(): Promise<void> {
  ensureWebBuild();
  const site = await startSite();
  const browser = await launchBrowser();
  try {
    const feedRes = await fetch(`${site.origin}/api/v1/feed?page=1&limit=20`);
    const envelope = (await feedRes.json()) as unknown;
    const timeStoredFeed = await cacheTimer();
    const cache = await timeStoredFeed(envelope, 500, 150);

    const firstVisit: number[] = [];
    const laterVisit: number[] = [];
    const offlineReload: number[] = [];
    for (let round = 0; round < rounds; round++) {
      const context = await browser.newContext({
        viewport: VIEWPORT,
        deviceScaleFactor: 1,
        locale: 'fa-IR',
      });
      const page = await context.newPage();
      await slowCpu(context, page);
      const url = `${site.origin}/home`;
      firstVisit.push(await firstCard(page, () => page.goto(url)));
      // Everything is stored once the shell controls the page and the feed page was kept.
      await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
        timeout: WAIT_MS,
      });
      await page.waitForTimeout(1500);
      // Alternate which of the two comes first, so neither always meets a warmer browser.
      const online = () => firstCard(page, () => page.reload());
      const offline = async () => {
        await context.setOffline(true);
        const ms = await firstCard(page, () => page.reload());
        await context.setOffline(false);
        return ms;
      };
      if (round % 2 === 0) {
        laterVisit.push(await online());
        offlineReload.push(await offline());
      } else {
        offlineReload.push(await offline());
        laterVisit.push(await online());
      }
      await context.close();
    }

    console.log(
      `stored feed page read back (${cache[0].reads} reads, ${cache[0].pageBytes} bytes, 150 other entries)`,
    );
    for (const c of cache) {
      console.log(
        `  ${c.where}: median ${c.medianMs.toFixed(2)} ms, p95 ${c.p95Ms.toFixed(2)} ms, max ${c.maxMs.toFixed(2)} ms`,
      );
    }
    console.log(
      `first product card on /home, CPU ${throttle}× slower, ${rounds} rounds (median; all runs in ms)`,
    );
    const row = (name: string, xs: number[]) =>
      console.log(`  ${name.padEnd(34)} ${String(median(xs)).padStart(6)}   [${xs.join(', ')}]`);
    row('online, first visit', firstVisit);
    row('online, later visit (shell in place)', laterVisit);
    row('offline reload (shell + stored feed)', offlineReload);
    console.log(
      `  offline / online later visit: ${(median(offlineReload) / median(laterVisit)).toFixed(2)}×`,
    );
  } finally {
    await browser.close();
    await site.stop();
  }
}

void main();
