/**
 * The home screen in Chromium with the CPU throttled 4×: time from navigation to the first
 * product card, then frames dropped and JS heap while scrolling through 200 products.
 * Prints figures; never fails a build.
 *
 *   node --import tsx bench/home_scroll.ts
 *   BENCH_PRODUCTS=300 BENCH_THROTTLE=6 node --import tsx bench/home_scroll.ts
 */
import { launchBrowser, VIEWPORT } from '../e2e/harness/browser.ts';
import { startSite } from '../e2e/harness/backend.ts';
import { ensureWebBuild } from '../e2e/harness/web_build.ts';

const target = Number(process.env.BENCH_PRODUCTS ?? 200);
const throttle = Number(process.env.BENCH_THROTTLE ?? 4);
const FRAME_MS = 1000 / 60;

/**
 * `dropped` counts missed frame slots, not slow gaps: a gap of 50 ms at 16.7 ms a frame rounds to
 * 3 slots, so 2 were dropped. Gaps up to 1.5 frames (25 ms) count as none. `seen` is the number of
 * distinct card ids so far.
 */
type FrameStats = { frames: number; dropped: number; longest: number; seen: number };

async function main(): Promise<void> {
  ensureWebBuild();
  const site = await startSite();
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: VIEWPORT,
      deviceScaleFactor: 1,
      locale: 'fa-IR',
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before `goto`, so the time to the first card is measured under the slowdown as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // `Performance.getMetrics` in `heapOf` needs this domain enabled first.
    await cdp.send('Performance.enable');

    const started = Date.now();
    await page.goto(`${site.origin}/home`);
    const firstCard = page.locator('[data-testid^="product-card-"]').first();
    await firstCard.waitFor({ state: 'visible', timeout: 120_000 });
    const firstCardMs = Date.now() - started;

    // Gives NaN when the metric is absent, so the report prints NaN instead of stopping the run.
    const heapOf = async (): Promise<number> => {
      const { metrics } = (await cdp.send('Performance.getMetrics')) as {
        metrics: { name: string; value: number }[];
      };
      return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
    };
    // Collecting first keeps garbage from the page load out of the baseline.
    await cdp.send('HeapProfiler.collectGarbage');
    const heapBefore = await heapOf();

    // Count frames with requestAnimationFrame and note every product card that appears. Passed as
    // text: tsx would wrap named functions in a helper the page does not have.
    await page.evaluate(`(() => {
      const frameMs = ${FRAME_MS};
      const b = { frames: 0, dropped: 0, longest: 0, seen: 0, ids: new Set(), last: performance.now(), running: true };
      window.__bench = b;
      const tick = (now) => {
        const gap = now - b.last;
        b.last = now;
        b.frames += 1;
        b.longest = Math.max(b.longest, gap);
        if (gap > frameMs * 1.5) b.dropped += Math.round(gap / frameMs) - 1;
        if (b.running) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      const note = () => {
        for (const el of document.querySelectorAll('[data-testid^="product-card-"]')) b.ids.add(el.getAttribute('data-testid'));
        b.seen = b.ids.size;
      };
      new MutationObserver(note).observe(document.body, { childList: true, subtree: true });
      note();
    })()`);

    const feed = page.getByTestId('home-feed');
    const scrollStarted = Date.now();
    let seen = 0;
    // Ends at the target or after 180 s, whichever comes first, so a feed with fewer products than
    // the target still ends the run. The report prints the count reached, which can be above or
    // below the target.
    while (seen < target && Date.now() - scrollStarted < 180_000) {
      await feed.evaluate((el) => el.scrollBy({ top: 500 }));
      // Leaves the page time to load and draw more cards, and its observer time to count them,
      // before the next read. These pauses are part of `scrollMs`.
      await page.waitForTimeout(120);
      seen = (await page.evaluate('window.__bench.seen')) as number;
    }
    const scrollMs = Date.now() - scrollStarted;
    // Clearing `running` ends the page's frame loop at its next tick, so the heap readings that
    // follow are not taken with it still going.
    const stats = (await page.evaluate(
      '(() => { const b = window.__bench; b.running = false; return { frames: b.frames, dropped: b.dropped, longest: b.longest, seen: b.seen }; })()',
    )) as FrameStats;
    // Read before the collection on purpose: this figure includes garbage left by scrolling, while
    // `heapSettled` shows what is still held.
    const heapAfter = await heapOf();
    await cdp.send('HeapProfiler.collectGarbage');
    const heapSettled = await heapOf();

    const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
    // Frames a steady 60 Hz display would draw in that time: 6000 ms gives 360.
    const expected = Math.round(scrollMs / FRAME_MS);
    process.stdout.write(
      [
        `home screen, Chromium, CPU throttled ${throttle}×, viewport ${VIEWPORT.width}×${VIEWPORT.height}`,
        `  navigation to first product card: ${firstCardMs} ms`,
        `  scrolled through ${stats.seen} products in ${(scrollMs / 1000).toFixed(1)} s`,
        `  frames drawn: ${stats.frames} of ~${expected}; dropped: ${stats.dropped} (${((100 * stats.dropped) / Math.max(1, stats.frames + stats.dropped)).toFixed(1)}%); longest frame: ${stats.longest.toFixed(0)} ms`,
        `  JS heap used: ${mb(heapBefore)} before, ${mb(heapAfter)} after scrolling, ${mb(heapSettled)} after GC`,
        '',
      ].join('\n'),
    );
  } finally {
    await browser.close();
    await site.stop();
  }
}

// The failure is printed and the exit code left alone, so a run that breaks still ends as a
// success.
main().catch((error: unknown) => {
  process.stdout.write(
    `home_scroll could not run: ${error instanceof Error ? error.message : String(error)}\n`,
  );
});
