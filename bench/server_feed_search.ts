/**
 * Feed and search over real HTTP against a catalogue grown to 20 000 products, next to a floor
 * route that answers one indexed query of 20 rows through the same server, hooks and envelope.
 * Prints requests per second, latency percentiles and the ratio to the floor per scenario;
 * never fails a build.
 *
 *   node --import tsx bench/server_feed_search.ts            (defaults)
 *   BENCH_PRODUCTS=50000 BENCH_REQUESTS=800 BENCH_CONCURRENCY=32 node --import tsx bench/server_feed_search.ts
 *   BENCH_PORT=9123 BENCH_ROUNDS=5 BENCH_ONLY=feed node --import tsx bench/server_feed_search.ts
 *   BENCH_ENGINE=pg node --import tsx bench/server_feed_search.ts   (on a throwaway PostgreSQL)
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { loadConfig } from '../server/src/config.ts';
import { growProducts } from '../server/src/db/seed.ts';
import { buildServer } from '../server/src/server.ts';
import { startCluster } from '../scripts/pg_test_cluster.mjs';

const products = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const requests = Number(process.env.BENCH_REQUESTS ?? 400);
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 16);
const rounds = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const port = Number(process.env.BENCH_PORT ?? 0);
/** Only the scenarios whose name contains one of these comma-separated texts (the floor always runs). */
const only = (process.env.BENCH_ONLY ?? '').split(',').map((t) => t.trim());
/** One more line at the end, `BENCH_JSON {…}`, for the side-by-side benchmark to read. */
const json = process.env.BENCH_JSON === '1';
const engine = process.env.BENCH_ENGINE === 'pg' ? 'pg' : 'sqlite';

/** Registered by this benchmark only, never by the server itself. */
const floorUrl = '/api/v1/bench-floor';

const allScenarios: { name: string; url: string }[] = [
  { name: 'floor: one query, 20 rows', url: floorUrl },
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

const scenarios = allScenarios.filter((s, i) => i === 0 || only.some((t) => s.name.includes(t)));

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

interface Figures {
  rps: number;
  p50: number;
  p95: number;
  p99: number;
  errors: number;
}

/** Sends the requests from a worker thread, so the client does not eat the server's event loop. */
function loadGenerator() {
  const worker = new Worker(path.join(__dirname, 'http_load_worker.mjs'));
  return {
    run: (url: string) =>
      new Promise<Figures>((resolve, reject) => {
        worker.removeAllListeners('error');
        worker.once('error', reject);
        worker.once('message', (r: { latencies: number[]; seconds: number; errors: number }) => {
          const sorted = [...r.latencies].sort((a, b) => a - b);
          resolve({
            rps: sorted.length / r.seconds,
            p50: percentile(sorted, 50),
            p95: percentile(sorted, 95),
            p99: percentile(sorted, 99),
            errors: r.errors,
          });
        });
        worker.postMessage({ url, requests, concurrency });
      }),
    stop: () => worker.terminate(),
  };
}

async function main() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-bench-'));
  const cluster =
    engine === 'pg' ? ((await startCluster()) as { url: string; stop: () => void }) : null;
  const config = loadConfig({
    DB_PATH: path.join(dir, 'bench.sqlite'),
    ...(cluster ? { DATABASE_URL: cluster.url, OTP_SECRET: 'bench', PG_POOL_SIZE: '16' } : {}),
    UPLOADS_DIR: path.join(dir, 'uploads'),
    DEV_MODE: '0',
    // Production mode starts empty unless told to seed the demo market.
    SEED_ON_START: '1',
    DEMO_LIFE: '0',
  });
  const app = await buildServer(config);
  const load = loadGenerator();
  try {
    const tGrow = performance.now();
    const db = app.tavorin.db;
    await growProducts(db, products, config.seed, Date.now());
    const count = ((await db.get('SELECT COUNT(*) AS n FROM products')) as { n: number }).n;
    // The floor: what any listing must at least pay here, one indexed read of a page of rows.
    const floorPage =
      'SELECT * FROM products WHERE is_active = 1 ORDER BY created_at DESC, id DESC LIMIT 20';
    app.get(floorUrl, async () => ({ success: true, data: await db.all(floorPage) }));
    console.log(
      `catalogue: ${count} products (grown in ${((performance.now() - tGrow) / 1000).toFixed(1)} s), ${cluster ? 'PostgreSQL' : 'file database'}, ${requests} requests per scenario, concurrency ${concurrency}, median of ${rounds} rounds`,
    );
    console.log(`node ${process.version}, ${os.cpus()[0]?.model ?? 'cpu'} x${os.cpus().length}\n`);
    await app.listen({ port, host: '127.0.0.1' });
    const addr = app.server.address();
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : port}`;
    for (const s of scenarios) await load.run(base + s.url); // warm-up: statements, page cache, JIT
    // Rounds alternate over every scenario, so a noisy moment on a shared machine hits them all.
    const results = scenarios.map(() => [] as Figures[]);
    for (let r = 0; r < rounds; r++) {
      for (const [i, s] of scenarios.entries()) results[i].push(await load.run(base + s.url));
    }
    const summary = results.map((rs) => ({
      rps: median(rs.map((x) => x.rps)),
      p50: median(rs.map((x) => x.p50)),
      p95: median(rs.map((x) => x.p95)),
      p99: median(rs.map((x) => x.p99)),
      errors: rs.reduce((n, x) => n + x.errors, 0),
    }));
    const floor = summary[0].rps;
    console.log(
      'scenario                      req/s     p50 ms   p95 ms   p99 ms  errors  × floor',
    );
    for (const [i, s] of scenarios.entries()) {
      const r = summary[i];
      console.log(
        `${s.name.padEnd(28)} ${r.rps.toFixed(0).padStart(6)} ${r.p50.toFixed(1).padStart(9)} ${r.p95.toFixed(1).padStart(8)} ${r.p99.toFixed(1).padStart(8)} ${String(r.errors).padStart(7)} ${(r.rps / floor).toFixed(2).padStart(8)}`,
      );
    }
    const feedAt = scenarios.findIndex((s) => s.name === 'feed, page 1');
    const feed = summary[feedAt];
    if (feed)
      console.log(
        `\nfeed page 1 at ${count} products, ${concurrency} in flight: ${feed.rps.toFixed(0)} req/s, p50 ${feed.p50.toFixed(1)} ms, p99 ${feed.p99.toFixed(1)} ms; floor ${floor.toFixed(0)} req/s; ratio ${(feed.rps / floor).toFixed(2)}× the floor (goal ≥ 0.6×)`,
      );
    if (json)
      console.log(
        `BENCH_JSON ${JSON.stringify({ products: count, concurrency, scenarios: Object.fromEntries(scenarios.map((s, i) => [s.name, summary[i]])) })}`,
      );
  } catch (e) {
    console.log(`benchmark could not finish: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    await load.stop();
    await app.close();
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main().finally(() => {
  process.exitCode = 0;
});
