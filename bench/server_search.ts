/**
 * Product search over real HTTP against a catalogue grown to 20 000 products: one plain word,
 * then a mixed set of the queries buyers type (plurals, joined and split words, typos, Latin
 * letters by sound, the wrong keyboard layout, store names, short words, queries only part of
 * which matches, numbers, everyday names, no match), and suggestions as the buyer types. One
 * request at a time and 16 in flight, with kept results and with nothing kept. Prints latency
 * percentiles; never fails a build.
 *
 *   node --import tsx bench/server_search.ts
 *   BENCH_PRODUCTS=50000 BENCH_REQUESTS=2000 BENCH_CONCURRENCY=32 BENCH_PORT=8123 node --import tsx bench/server_search.ts
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadConfig } from '../server/src/config.ts';
import { growProducts } from '../server/src/db/seed.ts';
import { buildServer } from '../server/src/server.ts';

const products = Number(process.env.BENCH_PRODUCTS ?? 20_000);
const requests = Number(process.env.BENCH_REQUESTS ?? 1000);
const concurrency = Number(process.env.BENCH_CONCURRENCY ?? 16);
/**
 * Port 0 lets the system choose a free port, so main reads the real one back from the listening
 * server.
 */
const port = Number(process.env.BENCH_PORT ?? 0);

const plainWord = 'برنج';

/**
 * The load loops walk this list in order and start again at its end: with 40 entries, the default
 * 1000 requests send each query 25 times. The kind is only a label for the table of slowest
 * queries and never reaches the server.
 */
const mixed: { kind: string; q: string; sale?: string }[] = [
  { kind: 'plain word', q: 'برنج' },
  { kind: 'common word', q: 'گرمی' },
  { kind: 'two words', q: 'چای ایرانی' },
  { kind: 'Arabic yeh/kaf', q: 'چاي ايراني' },
  { kind: 'hamza form', q: 'آجیل' },
  { kind: 'store name, wholesale', q: 'فروشگاه من', sale: 'wholesale' },
  { kind: 'plural', q: 'کفشها' },
  { kind: 'plural with a space', q: 'کفش های' },
  { kind: 'plural, retail', q: 'کیف‌ها', sale: 'retail' },
  { kind: 'joined words', q: 'کیفپول' },
  { kind: 'split word', q: 'چای ساز' },
  { kind: 'typo, changed letter', q: 'ماکارونک' },
  { kind: 'typo, missing letter', q: 'ماکارنی' },
  { kind: 'typo, swapped letters', q: 'زعرفان' },
  { kind: 'Latin by sound', q: 'ketab' },
  { kind: 'Latin by sound', q: 'goushi' },
  { kind: 'Latin by sound', q: 'ghand' },
  { kind: 'English layout', q: 'lh;hv,kd' },
  { kind: 'Persian layout', q: 'پغساخح' },
  { kind: 'short word', q: 'تی' },
  { kind: 'digits', q: '500' },
  { kind: 'long phrase', q: 'روغن مایع آفتابگردان لیتری' },
  { kind: 'category name', q: 'کیف و کفش' },
  { kind: 'no match', q: 'هواپیما' },
  { kind: 'no match, Latin', q: 'zzqx' },
  { kind: 'part matches', q: 'کتری برقی' },
  { kind: 'part matches, three words', q: 'برنج ایرانی اعلا' },
  { kind: 'part matches, common word', q: 'جوراب مردانه' },
  { kind: 'decimal with a point', q: 'روغن ۱.۵ لیتری' },
  { kind: 'number word and unit', q: 'برنج ده کیلویی' },
  { kind: 'typo, two edits', q: 'آفتاوگردن' },
  { kind: 'typo, three letters', q: 'قنذ' },
  { kind: 'Finglish halves', q: 'khamir dandan' },
  { kind: 'Finglish, no apostrophe', q: 'asal' },
  { kind: 'loanword', q: 'charger' },
  { kind: 'Finglish on the Persian layout', q: 'سشپشرشق' },
  { kind: 'everyday name', q: 'عطر مردانه' },
  { kind: 'colloquial ending', q: 'پیراهن مردونه' },
  { kind: 'no word matches', q: 'zzqx qqzx' },
  { kind: 'nonsense', q: 'asdfgh' },
];

// What a buyer types letter by letter, as the suggestions see it.
const typing = [
  'بر',
  'برن',
  'برنج',
  'کت',
  'کتر',
  'سما',
  'ber',
  'bere',
  'beren',
  ';j',
  'میکس',
  'مردون',
  'khamir',
  'سشپس',
  'zzq',
  'آفتابگ',
];

/**
 * The query has to be encoded, since the set holds Persian letters, spaces and a semicolon.
 * Without a sale value the parameter is left out altogether.
 */
function urlOf(q: string, sale?: string): string {
  return `/api/v1/search?q=${encodeURIComponent(q)}&page=1&limit=20${sale ? `&sale=${sale}` : ''}`;
}

/**
 * Expects ascending input and picks an existing sample, without interpolation. For 1000 samples
 * p99 is index 990; the clamp keeps p = 100 inside the array, and an empty array gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Starts inFlight loops that share one counter, each sending its next request as soon as its
 * previous one has finished. This holds the concurrency steady until total requests have been
 * handed out, rather than sending in batches that wait for their slowest member.
 */
async function load(base: string, urls: string[], total: number, inFlight: number) {
  const latencies: number[] = [];
  let errors = 0;
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: inFlight }, async () => {
      while (next < total) {
        const url = urls[next % urls.length];
        // No await stands between the check of next and this increment, so two loops cannot take
        // the same request number or run past total.
        next += 1;
        const start = performance.now();
        try {
          const res = await fetch(base + url);
          // Reading the body to its end puts the whole transfer inside the measured time, not just
          // the arrival of the headers.
          await res.arrayBuffer();
          if (res.status !== 200) errors += 1;
        } catch {
          errors += 1;
        }
        // Failed requests are recorded too, so latencies holds one entry per request, and both the
        // percentiles and the rate include the errors.
        latencies.push(performance.now() - start);
      }
    }),
  );
  // Taken before the sort, so sorting does not lower the rate.
  const seconds = (performance.now() - t0) / 1000;
  latencies.sort((a, b) => a - b);
  return { rps: latencies.length / seconds, latencies, errors };
}

/**
 * Needs latencies already sorted ascending, because percentile indexes straight into them. The
 * column widths match the header that main prints.
 */
function line(name: string, r: { rps: number; latencies: number[]; errors: number }): string {
  const l = r.latencies;
  const ms = (p: number) => percentile(l, p).toFixed(1).padStart(8);
  return `${name.padEnd(46)} ${r.rps.toFixed(0).padStart(6)} ${ms(50)} ${ms(95)} ${ms(99)} ${String(r.errors).padStart(7)}`;
}

function suggestUrl(q: string): string {
  return `/api/v1/search/suggestions?q=${encodeURIComponent(q)}`;
}

async function main() {
  // A new directory for each run, so no run starts from a database that an earlier one has grown;
  // the finally block removes it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-bench-search-'));
  const config = loadConfig({
    DB_PATH: path.join(dir, 'bench.sqlite'),
    UPLOADS_DIR: path.join(dir, 'uploads'),
    DEV_MODE: '0',
    // Production mode starts empty unless told to seed the demo market.
    SEED_ON_START: '1',
    DEMO_LIFE: '0',
  });
  const app = await buildServer(config);
  const db = app.tavorin.db;
  try {
    const tGrow = performance.now();
    // The catalogue is grown before the server listens, so none of this writing overlaps a
    // measured request.
    await growProducts(db, products, config.seed, Date.now());
    const count = ((await db.get('SELECT COUNT(*) AS n FROM products')) as { n: number }).n;
    console.log(
      `catalogue: ${count} products (grown in ${((performance.now() - tGrow) / 1000).toFixed(1)} s), file database, concurrency ${concurrency}`,
    );
    console.log(`node ${process.version}, ${os.cpus()[0]?.model ?? 'cpu'} x${os.cpus().length}\n`);
    await app.listen({ port, host: '127.0.0.1' });
    const addr = app.server.address();
    // For a TCP listener address() gives an object with the bound port; the type also allows a
    // string or null, hence the fallback to the configured port.
    const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : port}`;

    const plain = [urlOf(plainWord)];
    const all = mixed.map((m) => urlOf(m.q, m.sale));
    // The figures of this pass are dropped. It sends every mixed query four times, 160 requests
    // for the 40 entries.
    await load(base, all, all.length * 4, concurrency); // warm-up: statements, vocabulary, page cache

    console.log(
      'scenario                                        req/s   p50 ms   p95 ms   p99 ms  errors',
    );
    console.log(
      line(
        `plain word «${plainWord}», 16 in flight`,
        await load(base, plain, requests, concurrency),
      ),
    );
    console.log(
      line(
        `mixed set (${mixed.length} queries), 16 in flight`,
        await load(base, all, requests, concurrency),
      ),
    );
    console.log(line('mixed set, one at a time', await load(base, all, requests, 1)));

    // Without kept results: the listing counter moves before every request, as after any write
    // to products or promotions, so each one runs its query.
    const bump = () => db.run('UPDATE search_state SET listing = listing + 1');
    // Like load, but each request is preceded by a bump. The bump is awaited before the request's
    // clock starts, so latencies leave it out, while the rate includes it because t0 covers the
    // whole run. A fetch that fails is not counted here: it rejects, and main's catch ends the
    // benchmark.
    const cold = async (urls: string[], total: number, inFlight: number) => {
      const latencies: number[] = [];
      let next = 0;
      const t0 = performance.now();
      await Promise.all(
        Array.from({ length: inFlight }, async () => {
          while (next < total) {
            const url = urls[next % urls.length];
            next += 1;
            await bump();
            const start = performance.now();
            await (await fetch(base + url)).arrayBuffer();
            latencies.push(performance.now() - start);
          }
        }),
      );
      latencies.sort((a, b) => a - b);
      return { rps: latencies.length / ((performance.now() - t0) / 1000), latencies, errors: 0 };
    };
    console.log(line('plain word, nothing kept, one at a time', await cold(plain, 100, 1)));
    // Eight passes over the set, 320 requests for 40 queries, so every query weighs the same in
    // the percentiles.
    console.log(line('mixed set, nothing kept, one at a time', await cold(all, all.length * 8, 1)));
    console.log(
      line('mixed set, nothing kept, 16 in flight', await cold(all, all.length * 8, concurrency)),
    );

    const suggestions = typing.map(suggestUrl);
    // Warm-up for the suggestions route, two passes with the figures dropped; the earlier
    // scenarios called only the search route.
    await load(base, suggestions, suggestions.length * 2, concurrency);
    console.log(
      line(
        `suggestions (${typing.length} prefixes), one at a time`,
        await load(base, suggestions, requests, 1),
      ),
    );
    console.log(
      line('suggestions, 16 in flight', await load(base, suggestions, requests, concurrency)),
    );
    // A name change moves the words counter: the next request builds the vocabulary again.
    const rename = () => db.run('UPDATE search_state SET words = words + 1');
    // Timed one by one, since each sample needs its own counter change just before it. The change
    // is awaited ahead of the clock, so only the request that follows is measured. Ten rounds use
    // the first ten of the 16 prefixes.
    const rebuilt: number[] = [];
    for (let i = 0; i < 10; i++) {
      await rename();
      const start = performance.now();
      await (await fetch(base + suggestions[i % suggestions.length])).arrayBuffer();
      rebuilt.push(performance.now() - start);
    }
    // line needs sorted samples. With ten of them p50 is index 5, while p95 and p99 both land on
    // index 9, the slowest. The rate is passed as 0 because none is measured here.
    rebuilt.sort((a, b) => a - b);
    console.log(
      line('suggestions after a name change (vocabulary rebuilt)', {
        rps: 0,
        latencies: rebuilt,
        errors: 0,
      }),
    );

    console.log('\nslowest queries with nothing kept (ms, median of 5):');
    const each: { kind: string; q: string; ms: number; total: number }[] = [];
    for (const m of mixed) {
      const times: number[] = [];
      let total = 0;
      for (let i = 0; i < 5; i++) {
        // Repeated before each of the five requests; a single bump per query would let the later
        // four be answered from a kept result.
        await bump();
        const start = performance.now();
        const body = (await (await fetch(base + urlOf(m.q, m.sale))).json()) as {
          pagination?: { total: number };
        };
        // This time includes parsing the JSON, which the scenarios above leave out because they
        // only read the bytes.
        times.push(performance.now() - start);
        // The found count comes from the last of the five answers, and is 0 when the answer
        // carries no pagination.
        total = body.pagination?.total ?? 0;
      }
      times.sort((a, b) => a - b);
      // After the sort, index 2 is the middle of the five times.
      each.push({ ...m, ms: times[2], total });
    }
    // Sorts each in place, slowest first, and prints the top eight; nothing reads the array
    // afterwards.
    for (const e of each.sort((a, b) => b.ms - a.ms).slice(0, 8))
      console.log(
        `  ${e.ms.toFixed(1).padStart(6)}  ${e.kind.padEnd(24)} «${e.q}» (${e.total} found)`,
      );
  } catch (e) {
    // An error inside the try ends the run with this message instead of a rejection, and the
    // figures printed up to then stay on the console.
    console.log(`benchmark could not finish: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    // The server is closed before its directory goes, since the database file it works on lives
    // there.
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main().finally(() => {
  // Setting exitCode instead of calling process.exit lets Node finish pending output before it
  // ends with code 0.
  process.exitCode = 0;
});
