/**
 * Feed and search over real HTTP against a catalogue grown to 20 000 products.
 * Prints requests per second and latency percentiles per scenario; never fails a build.
 *
 *   node --import tsx bench/server_feed_search.ts            (defaults)
 *   BENCH_PRODUCTS=50000 BENCH_REQUESTS=800 BENCH_CONCURRENCY=32 node --import tsx bench/server_feed_search.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../server/src/config.ts';
import { growProducts } from '../server/src/db/seed.ts';
import { buildServer } from '../server/src/server.ts';

const products = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const requests = Number(process.env.BENCH_REQUESTS ?? 400);
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 16);

const scenarios: { name: string; url: string }[] = [
  { name: 'feed, page 1', url: '/api/v1/feed?page=1&limit=20' },
  { name: 'feed, page 200', url: '/api/v1/feed?page=200&limit=20' },
  { name: 'feed, one category', url: '/api/v1/feed?page=1&limit=20&category=groceries' },
  { name: 'feed, retail only', url: '/api/v1/feed?page=1&limit=20&sale=retail' },
  {
    name: 'search, common word',
    url: `/api/v1/search?q=${encodeURIComponent('برنج')}&page=1&limit=20`,
  },
  {
    name: 'search, Arabic yeh/kaf',
    url: `/api/v1/search?q=${encodeURIComponent('چاي ايراني')}&page=1&limit=20`,
  },
  {
    name: 'search, no match',
    url: `/api/v1/search?q=${encodeURIComponent('هواپیما')}&page=1&limit=20`,
  },
  {
    name: 'search, store name',
    url: `/api/v1/search?q=${encodeURIComponent('فروشگاه من')}&page=1&limit=20&sale=wholesale`,
  },
  {
    name: 'seller search',
    url: `/api/v1/search/sellers?q=${encodeURIComponent('فروشگاه')}&page=1&limit=20`,
  },
];

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function run(base: string, url: string) {
  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < requests) {
        next += 1;
        const start = performance.now();
        try {
          const res = await fetch(base + url);
          await res.arrayBuffer();
          if (res.status !== 200) errors += 1;
        } catch {
          errors += 1;
        }
        latencies.push(performance.now() - start);
      }
    }),
  );
  const seconds = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    rps: latencies.length / seconds,
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    p99: percentile(latencies, 99),
    errors,
  };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-bench-'));
  const config = loadConfig({
    DB_PATH: path.join(dir, 'bench.sqlite'),
    UPLOADS_DIR: path.join(dir, 'uploads'),
    DEV_MODE: '0',
    DEMO_LIFE: '0',
  });
  const app = await buildServer(config);
  try {
    const tGrow = performance.now();
    growProducts(app.tavorin.db, products, config.seed, Date.now());
    const count = (
      app.tavorin.db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }
    ).n;
    console.log(
      `catalogue: ${count} products (grown in ${((performance.now() - tGrow) / 1000).toFixed(1)} s), file database, ${requests} requests per scenario, concurrency ${concurrency}`,
    );
    console.log(`node ${process.version}, ${os.cpus()[0]?.model ?? 'cpu'} x${os.cpus().length}\n`);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.server.address();
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    for (const s of scenarios) await run(base, s.url); // warm-up pass: statement cache, page cache
    console.log('scenario                      req/s     p50 ms   p95 ms   p99 ms  errors');
    for (const s of scenarios) {
      const r = await run(base, s.url);
      console.log(
        `${s.name.padEnd(28)} ${r.rps.toFixed(0).padStart(6)} ${r.p50.toFixed(1).padStart(9)} ${r.p95.toFixed(1).padStart(8)} ${r.p99.toFixed(1).padStart(8)} ${String(r.errors).padStart(7)}`,
      );
    }
  } catch (e) {
    console.log(`benchmark could not finish: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main().finally(() => {
  process.exitCode = 0;
});
