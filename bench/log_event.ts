// What one `logEvent` costs with 1000 events already queued: every call rewrites the whole
// stored queue. Times the app's own uploader code in Chromium against the real localStorage
// (what AsyncStorage uses on the web build), and under Node against an in-memory store for
// comparison. Prints figures; never fails.
//
//   node --import tsx bench/log_event.ts
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build } from 'esbuild';

import type { Figures, TextStorage } from './log_event_entry.ts';

const BENCH_DIR = path.dirname(fileURLToPath(import.meta.url));
const APP_SRC = path.resolve(BENCH_DIR, '../app/src');
const ENTRY = path.join(BENCH_DIR, 'log_event_entry.ts');

/**
 * Bundles the entry in memory. The `iife` form puts its exports on a global that the page can
 * read, and the `esm` form can be imported by Node. The alias resolves the app's own `@/` imports.
 */
async function bundle(format: 'iife' | 'esm'): Promise<string> {
  const result = await build({
    entryPoints: [ENTRY],
    bundle: true,
    write: false,
    format,
    globalName: format === 'iife' ? 'LogEventBench' : undefined,
    platform: format === 'iife' ? 'browser' : 'node',
    target: 'es2022',
    alias: { '@': APP_SRC },
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/**
 * A configured path that does not exist is passed over, and the usual names are then looked up on
 * PATH. `which` exits with an error for an unknown name, which `execFileSync` throws, hence the
 * catch.
 */
function chromiumPath(): string | null {
  const configured = process.env.CHROME_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // Not on PATH; try the next name.
    }
  }
  return null;
}

/**
 * Returns a string instead of figures when there is no browser; `print` reports that string as the
 * reason for skipping.
 */
async function inChromium(): Promise<Figures | string> {
  const executablePath = chromiumPath();
  if (executablePath === null) return 'Chromium not found (set CHROME_PATH)';
  // Loaded only after a browser is found, so without one the run does not need this package.
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({
    executablePath,
    args: ['--no-sandbox', '--disable-dev-shm-usage'],
  });
  try {
    const page = await browser.newPage();
    // localStorage needs a real origin; any page of one will do.
    await page.route('http://bench.local/', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><title>bench</title>',
      }),
    );
    // Answered by the route above, so no such host has to exist. The script must be added after
    // this, since a navigation discards the page's globals.
    await page.goto('http://bench.local/');
    await page.addScriptTag({ content: await bundle('iife') });
    // The callback runs inside the page, where the bundle's global and the real `localStorage`
    // exist. The figures come back as plain serialized data.
    return await page.evaluate(async () => {
      const bench = (window as unknown as { LogEventBench: typeof import('./log_event_entry.ts') })
        .LogEventBench;
      localStorage.clear();
      return bench.measureLogEvent(localStorage, 'Chromium, localStorage');
    });
  } finally {
    await browser.close();
  }
}

/**
 * Node imports modules by URL, so the bundle is written to a file first; the `.mjs` ending makes
 * it load as an ES module.
 */
async function inNode(): Promise<Figures> {
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'log-event-bench-')), 'bench.mjs');
  writeFileSync(file, await bundle('esm'));
  const bench = (await import(pathToFileURL(file).href)) as typeof import('./log_event_entry.ts');
  const values = new Map<string, string>();
  const storage: TextStorage = {
    // Null for a missing key, as `localStorage` answers.
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
  };
  return bench.measureLogEvent(storage, `Node ${process.version}, in-memory store`);
}

function print(figures: Figures | string, label: string): void {
  if (typeof figures === 'string') {
    process.stdout.write(`${label}: skipped (${figures})\n`);
    return;
  }
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  process.stdout.write(
    `${figures.where}: ${figures.calls} calls with ${figures.stored} queued events ` +
      `(${(figures.queueBytes / 1024).toFixed(0)} KiB stored): mean ${ms(figures.meanMs)}, ` +
      `median ${ms(figures.medianMs)}, p95 ${ms(figures.p95Ms)}, max ${ms(figures.maxMs)}\n`,
  );
}

async function main(): Promise<void> {
  // One after the other, so the two measurements do not compete for the processor.
  for (const [label, run] of [
    ['Chromium', inChromium],
    ['Node', inNode],
  ] as const) {
    try {
      print(await run(), label);
    } catch (error) {
      // A failed run is printed as skipped, and the loop goes on to the next one.
      print(error instanceof Error ? error.message : String(error), label);
    }
  }
}

void main();
