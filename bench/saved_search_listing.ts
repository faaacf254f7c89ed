/**
 * The cost of listing one product while many buyers have saved searches: the time the dev
 * publish route takes (the listing, then matching it against every saved search) with 3 000
 * saved searches over a few dozen distinct queries. Prints figures; never fails a build.
 *
 *   node --import tsx bench/saved_search_listing.ts
 *   BENCH_BUYERS=150 BENCH_PER_BUYER=20 node --import tsx bench/saved_search_listing.ts
 */
import { newId } from '../server/src/ids.ts';
import { startServer } from '../server/test/helpers.ts';

const buyers = Number(process.env.BENCH_BUYERS ?? 150);
const perBuyer = Number(process.env.BENCH_PER_BUYER ?? 20);
const words = [
  'چای',
  'عسل',
  'برنج',
  'زعفران',
  'کفش',
  'کیف',
  'پیراهن',
  'کتاب',
  'سیب',
  'انار',
  'شلوار',
  'روغن',
  'نان',
  'پنیر',
  'ماست',
  'گوشی',
  'ساعت',
  'عطر',
  'شامپو',
  'خرما',
];

async function main(): Promise<void> {
  const s = await startServer();
  try {
    const at = new Date().toISOString();
    for (let b = 0; b < buyers; b++) {
      const { userId } = await s.signIn(`0912800${String(b).padStart(4, '0')}`);
      for (let j = 0; j < perBuyer; j++) {
        const q = `${words[(b + j) % words.length]} ${words[(b * 3 + j * 7) % words.length]}`;
        await s.ctx.db.run(
          `INSERT INTO saved_searches (id, user_id, query, query_key, sale, alerts_enabled, created_at, last_opened_at)
             VALUES (?, ?, ?, ?, 'all', 1, ?, ?) ON CONFLICT DO NOTHING`,
          [newId('svs'), userId, q, q, at, at],
        );
      }
    }
    const count = async (sql: string) => ((await s.ctx.db.get(sql)) as { n: number }).n;
    const saved = await count('SELECT COUNT(*) AS n FROM saved_searches');
    const distinct = await count('SELECT COUNT(DISTINCT query_key) AS n FROM saved_searches');
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      const t = performance.now();
      await s.call('POST', '/api/dev/products/publish', {
        body: { username: 'myshop', name: `چای ممتاز ${i}`, priceTomans: 1000 },
      });
      times.push(performance.now() - t);
    }
    const sorted = [...times].sort((a, b) => a - b);
    console.log(`saved searches ${saved} (${distinct} distinct queries)`);
    console.log(
      `publish + match: median ${sorted[3].toFixed(1)} ms, max ${sorted[6].toFixed(1)} ms`,
    );
  } finally {
    await s.close();
  }
}

void main();
