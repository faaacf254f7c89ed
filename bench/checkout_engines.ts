/**
 * Checkout (POST /prebills, a cart over three shops, with an Idempotency-Key) on SQLite and on
 * PostgreSQL side by side, one backend process each, over real HTTP at 20 000 products. Prints
 * requests per second and latency per engine and the ratio; never fails a build.
 *
 *   node --import tsx bench/checkout_engines.ts
 *   BENCH_REQUESTS=4000 BENCH_CONCURRENCY=32 node --import tsx bench/checkout_engines.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../server/src/config.ts';
import { growProducts } from '../server/src/db/seed.ts';
import { buildServer } from '../server/src/server.ts';
import { startCluster } from '../scripts/pg_test_cluster.mjs';

/**
 * Each setting falls back to its default when the variable is unset, so a plain run sends 2000
 * requests, 16 at a time.
 */
const products = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const requests = Number(process.env.BENCH_REQUESTS ?? 2000);
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 16);
/**
 * Orders are dealt round over these accounts: 2000 requests over 32 buyers come to 62 or 63
 * checkouts each.
 */
const buyers = 32;

/**
 * Expects an ascending list. Of 2000 samples, p 50 reads index 1000 and p 99 index 1980; the clamp
 * keeps p 100 on the last sample instead of one past it.
 */
const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];

/**
 * The server is built and listens inside this process, so the figures also carry the cost of
 * sending the requests. Filling the market and signing buyers in come before the clock starts.
 */
async function run(engine: 'sqlite' | 'pg') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-checkout-'));
  const cluster =
    engine === 'pg' ? ((await startCluster()) as { url: string; stop: () => void }) : null;
  const app = await buildServer(
    loadConfig({
      DB_PATH: path.join(dir, 'bench.sqlite'),
      UPLOADS_DIR: path.join(dir, 'uploads'),
      DEV_MODE: '1',
      DEMO_LIFE: '0',
      DEMO_PICTURES_AHEAD: '0',
      OTP_CLIENT_SEND_LIMIT: '1000000',
      ...(cluster ? { DATABASE_URL: cluster.url, OTP_SECRET: 'bench', PG_POOL_SIZE: '16' } : {}),
    }),
  );
  try {
    const db = app.tavorin.db;
    await growProducts(db, products, 1404, Date.now());
    const rows = await db.all<{ id: string; seller_id: string }>(
      `SELECT id, seller_id FROM products WHERE is_active = 1 AND price_mode = 'FIXED'
         AND (min_order IS NULL OR min_order <= 1) ORDER BY id`,
    );
    // Rows come in id order and a Map keeps insertion order, so each seller is represented by its
    // lowest product id and the same data gives the same cart. Three sellers with one line each
    // make a checkout that spans three shops.
    const bySeller = new Map<string, string>();
    for (const r of rows) if (!bySeller.has(r.seller_id)) bySeller.set(r.seller_id, r.id);
    const items = [...bySeller.values()]
      .slice(0, 3)
      .map((productId) => ({ productId, quantity: 2 }));
    // Port 0 lets the system pick a free one, which is then read back from the listening socket.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const addr = app.server.address();
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    const post = (url: string, body: unknown, headers: Record<string, string> = {}) =>
      fetch(base + url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
      });
    const tokens: string[] = [];
    for (let i = 0; i < buyers; i++) {
      // Adding the index to a seven-digit base keeps the length fixed and the numbers distinct:
      // buyer 5 ends in 1000005.
      const phone = `0936${String(1_000_000 + i).slice(-7)}`;
      const sent = (await (await post('/api/v1/auth/send-otp', { phone })).json()) as {
        data: { devCode: string };
      };
      const done = (await (
        await post('/api/v1/auth/verify-otp', { phone, code: sent.data.devCode })
      ).json()) as { data: { accessToken: string } };
      tokens.push(done.data.accessToken);
    }
    const latencies: number[] = [];
    let errors = 0;
    let next = 0;
    const t0 = performance.now();
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        // Nothing is awaited between this check and the increment, so no two workers take the same
        // number and exactly `requests` orders are sent.
        while (next < requests) {
          const n = next++;
          const start = performance.now();
          // The key is new for each n, so every request is a checkout of its own and not a replay.
          // Order 33 goes to buyer 1.
          const res = await post(
            '/api/v1/prebills',
            { items },
            { authorization: `Bearer ${tokens[n % buyers]}`, 'idempotency-key': `bench-${n}` },
          );
          // Reading the body to its end makes the latency cover the whole answer and frees the
          // connection for the next request.
          await res.arrayBuffer();
          // A refused order counts as an error, yet its time stays in the latencies and it still
          // counts towards requests per second.
          if (res.status !== 201) errors++;
          latencies.push(performance.now() - start);
        }
      }),
    );
    const seconds = (performance.now() - t0) / 1000;
    latencies.sort((a, b) => a - b);
    return {
      rps: requests / seconds,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      errors,
    };
  } finally {
    // The server closes first, while its database is still up; the cluster and the directory go
    // after it.
    await app.close();
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main() {
  console.log(
    `checkout of 3 shops' lines, ${requests} requests, ${concurrency} in flight, ${products} products, one process`,
  );
  // One engine after the other, so they do not compete for the machine.
  const lite = await run('sqlite');
  const pg = await run('pg');
  console.log('engine       req/s   p50 ms   p99 ms  errors');
  for (const [name, r] of [
    ['SQLite', lite],
    ['PostgreSQL', pg],
  ] as const)
    console.log(
      `${name.padEnd(10)} ${r.rps.toFixed(0).padStart(7)} ${r.p50.toFixed(1).padStart(8)} ${r.p99.toFixed(1).padStart(8)} ${String(r.errors).padStart(7)}`,
    );
  // Above 1 means PostgreSQL served more: 300 against 200 requests per second prints 1.50×.
  console.log(`PostgreSQL / SQLite: ${(pg.rps / lite.rps).toFixed(2)}×`);
}

void main()
  .catch((e: unknown) =>
    console.log(`benchmark could not finish: ${e instanceof Error ? e.message : String(e)}`),
  )
  .finally(() => {
    process.exitCode = 0;
  });
