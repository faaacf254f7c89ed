/**
 * Backend processes on one database (two on one SQLite file, or four on one PostgreSQL
 * database with BENCH_ENGINE=pg) under a mixed load of reads and writes over loopback. Prints
 * the 5xx count, writes the backend answered but does not hold (checked against the database
 * afterwards) and duplicate prebills; all three should be 0. Never fails a build.
 *
 *   node --import tsx bench/load_two_processes.ts
 *   BENCH_CLIENTS=200 BENCH_SECONDS=20 BENCH_PORT=41000 node --import tsx bench/load_two_processes.ts
 *   BENCH_ENGINE=pg node --import tsx bench/load_two_processes.ts
 *
 * BENCH_PORT: the first process listens there, the others on the next ports (default: free
 * ports). BENCH_PROCESSES: how many (default 2 on SQLite, 4 on PostgreSQL). PostgreSQL runs on
 * a throwaway cluster from the machine's binaries (scripts/pg_test_cluster.mjs).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { openDatabase, type Db } from '../server/src/db/database.ts';
import { openPostgres } from '../server/src/db/postgres.ts';
import { startCluster } from '../scripts/pg_test_cluster.mjs';
import {
  type BackendProcess as Server,
  percentile,
  pick,
  refreshInTwoTabs,
  retried,
  startBackend,
  stopBackend as stop,
  Tally,
  weightedChooser,
} from './load_kit.ts';

const clients = Number(process.env.BENCH_CLIENTS ?? 200);
const seconds = Number(process.env.BENCH_SECONDS ?? 20);
/**
 * 0 means any free port: each process is then started with port 0, and its real address is read
 * back from what it prints.
 */
const basePort = process.env.BENCH_PORT ? Number(process.env.BENCH_PORT) : 0;
const engine = process.env.BENCH_ENGINE === 'pg' ? 'pg' : 'sqlite';
const processes = Number(process.env.BENCH_PROCESSES ?? (engine === 'pg' ? 4 : 2));
/**
 * Stays empty on SQLite. On PostgreSQL `main` fills it in before the first `startServer`, which
 * reads it at call time.
 */
let databaseUrl = '';

/**
 * One temporary directory holds the SQLite file and the uploads of every process, so `main` can
 * clear a run away by removing it.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-load-'));
const dbPath = path.join(dir, 'load.sqlite');

function startServer(port: number): Promise<Server> {
  return startBackend({
    PORT: String(port),
    ...(engine === 'pg'
      ? { DATABASE_URL: databaseUrl, OTP_SECRET: 'load-benchmark' }
      : { DB_PATH: dbPath }),
    UPLOADS_DIR: path.join(dir, 'uploads'),
    WEB_ROOT: path.join(dir, 'no-web'),
  });
}

// What the run saw and what it expects the database to hold.
const tally = new Tally();
/**
 * These are the tally's own arrays and counters, not copies, so they must be changed in place.
 * Assigning a new array to the tally would leave this file reading the old one.
 */
const { latencies, statuses, serverErrors } = tally;
/**
 * Bound because `call` uses `this` and is handed on as a bare function, for example to
 * `refreshInTwoTabs`.
 */
const call = tally.call.bind(tally);
const ackedMessages: string[] = [];
const ackedEvents: { device: string; id: string }[] = [];
/**
 * Idempotency key to the distinct id lists answered for it. One list in the set means every
 * successful answer for that key agreed.
 */
const checkoutAnswers = new Map<string, Set<string>>();
let repeatedCheckouts = 0;

/**
 * What one simulated buyer believes the database holds. The actions update it from the answers,
 * and the checks after the load compare it with the stored rows. A client runs one action at a
 * time, so no two actions change it at once.
 */
interface Client {
  index: number;
  phone: string;
  device: string;
  access: string;
  refresh: string;
  chatId: string;
  bookmarks: Set<string>;
  /**
   * Products whose last add or delete was not confirmed with 200. The write may or may not have
   * been applied, so the final check passes over them; an entry is never taken out again, even if
   * a later toggle succeeds.
   */
  uncertainBookmarks: Set<string>;
  name: string | null;
  /**
   * Unlike an unconfirmed bookmark, this is cleared by the next confirmed rename, which overwrites
   * whatever the unconfirmed one left.
   */
  nameUncertain: boolean;
  events: number;
  checkouts: number;
}

/**
 * Signs one buyer in across two processes: one sends the code, the other verifies it, so the code
 * has to be visible through the shared database. Even indexes send on the first process and verify
 * on the second, odd ones the reverse. Gives null when either step has failed four times.
 */
async function signIn(servers: Server[], index: number, sellers: string[]): Promise<Client | null> {
  const [a, b] = index % 2 === 0 ? servers : [servers[1], servers[0]];
  // Padding gives each index its own number of constant length: 42 becomes 0000042 after the
  // prefix.
  const phone = `0919${String(index).padStart(7, '0')}`;
  const tokens = await retried(async () => {
    const sent = await call(a.base, 'POST', '/api/v1/auth/send-otp', { body: { phone } });
    if (sent.status !== 200) return null;
    // The answer carries the code itself because `startBackend` runs the processes in development
    // mode. A failed verification repeats the whole step, so the next try asks for a new code.
    const code = (sent.data as { devCode: string }).devCode;
    const verified = await call(b.base, 'POST', '/api/v1/auth/verify-otp', {
      body: { phone, code },
    });
    return verified.status === 200
      ? (verified.data as { accessToken: string; refreshToken: string })
      : null;
  });
  if (tokens === null) return null;
  const chatId = await retried(async () => {
    // Sellers are dealt out in turn, so with more buyers than sellers several buyers write to the
    // same seller.
    const chat = await call(a.base, 'POST', '/api/v1/chats', {
      token: tokens.accessToken,
      body: { sellerId: sellers[index % sellers.length] },
    });
    return chat.status === 200 ? (chat.data as { id: string }).id : null;
  });
  if (chatId === null) return null;
  return {
    index,
    phone,
    device: `bench-device-${index}`,
    access: tokens.accessToken,
    refresh: tokens.refreshToken,
    chatId,
    bookmarks: new Set(),
    uncertainBookmarks: new Set(),
    name: null,
    nameUncertain: false,
    events: 0,
    checkouts: 0,
  };
}

/**
 * `here` is the process that takes the request; `there` is the next one, for actions that send the
 * same thing to two processes.
 */
type Action = (c: Client, here: string, there: string) => Promise<void>;

/**
 * The mix of requests as weight and action. Weights are relative, not percentages: they add up to
 * 96, so the feed's 30 is about 31% of the actions, and the four kinds of read together are 54 of
 * 96.
 */
function actions(products: string[], words: string[]): [number, Action][] {
  return [
    [
      30,
      (c, here) =>
        call(here, 'GET', `/api/v1/feed?page=${1 + Math.floor(Math.random() * 10)}`, {
          token: c.access,
        }).then(() => {}),
    ],
    [
      10,
      (c, here) =>
        call(here, 'GET', `/api/v1/products/${pick(products)}`, { token: c.access }).then(() => {}),
    ],
    [
      8,
      (c, here) =>
        call(here, 'GET', `/api/v1/search?q=${encodeURIComponent(pick(words))}`, {
          token: c.access,
        }).then(() => {}),
    ],
    [
      6,
      (c, here) =>
        call(here, 'GET', pick(['/api/v1/chats', '/api/v1/prebills', '/api/v1/bookmarks']), {
          token: c.access,
        }).then(() => {}),
    ],
    [
      10,
      async (c, here) => {
        const a = await call(here, 'POST', `/api/v1/chats/${c.chatId}/messages`, {
          token: c.access,
          body: { body: `پیام آزمایشی ${c.index}` },
        });
        // Only a confirmed message is recorded. One without a 201 may still have been stored, so
        // nothing is expected of it.
        if (a.status === 201) ackedMessages.push((a.data as { id: string }).id);
      },
    ],
    [
      8,
      async (c, here) => {
        const product = pick(products);
        // The client's own view decides between adding and removing. It changes only on a 200, so
        // it keeps describing the last confirmed state.
        const held = c.bookmarks.has(product);
        const a = held
          ? await call(here, 'DELETE', `/api/v1/bookmarks/${product}`, { token: c.access })
          : await call(here, 'POST', '/api/v1/bookmarks', {
              token: c.access,
              body: { productId: product },
            });
        if (a.status === 200) {
          if (held) c.bookmarks.delete(product);
          else c.bookmarks.add(product);
        } else c.uncertainBookmarks.add(product);
      },
    ],
    [
      7,
      async (c, here, there) => {
        // A checkout whose answer the app may not have seen: half are sent twice at once, to both processes.
        const key = `bench-${c.index}-${c.checkouts++}`;
        const send = (base: string) =>
          call(base, 'POST', '/api/v1/prebills', {
            token: c.access,
            headers: { 'idempotency-key': key },
            body: { items: [{ productId: pick(products), quantity: 10 }] },
          });
        const twice = Math.random() < 0.5;
        const answers = await Promise.all(twice ? [send(here), send(there)] : [send(here)]);
        if (twice) repeatedCheckouts += 1;
        for (const a of answers) {
          if (a.status !== 200 && a.status !== 201) continue;
          // One checkout can give several prebills, so their ids are joined into one string to
          // compare whole answers. Order counts: "a,b" and "b,a" would be two different answers.
          const ids = (a.data as { prebills: { id: string }[] }).prebills
            .map((p) => p.id)
            .join(',');
          const seen = checkoutAnswers.get(key) ?? new Set<string>();
          seen.add(ids);
          checkoutAnswers.set(key, seen);
        }
      },
    ],
    [
      10,
      async (c, here, there) => {
        // The running counter keeps ids distinct within a device even when several are made in the
        // same millisecond. `id` is evaluated before `props`, so the first event has an id
        // starting with 0 and `n` of 1.
        const events = Array.from({ length: 5 }, () => ({
          id: `${c.events++}-${Date.now()}`,
          name: 'screen_view',
          ts: new Date().toISOString(),
          sid: `bench-session-${c.index}`,
          props: { n: c.events },
        }));
        const batch = {
          device_id: c.device,
          session_id: `bench-session-${c.index}`,
          context: {},
          events,
        };
        // A batch sent again after a lost answer, to the other process.
        const targets = Math.random() < 0.3 ? [here, there] : [here];
        const answers = await Promise.all(
          targets.map((b) => call(b, 'POST', '/api/v1/events', { body: batch })),
        );
        // One 200 is enough to expect the events in the database, and each is recorded once even
        // if both processes confirmed the batch.
        if (answers.some((a) => a.status === 200))
          for (const e of events) ackedEvents.push({ device: c.device, id: e.id });
      },
    ],
    [
      5,
      async (c, here) => {
        const name = `خریدار ${c.index} ${Math.floor(Math.random() * 1000)}`;
        const a = await call(here, 'PATCH', '/api/v1/users/me', {
          token: c.access,
          body: { name },
        });
        if (a.status === 200) {
          c.name = name;
          c.nameUncertain = false;
        } else c.nameUncertain = true;
      },
    ],
    [2, (c, here, there) => refreshInTwoTabs(call, c, here, there)],
  ];
}

/**
 * Runs the whole benchmark: start the database and processes, sign the buyers in, run the load,
 * stop the processes, then open the database directly and compare it with what was answered.
 */
async function main(): Promise<void> {
  let cluster: { url: string; stop: () => void } | null = null;
  if (engine === 'pg') {
    cluster = (await startCluster()) as { url: string; stop: () => void };
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE tavorin_load');
    await admin.end();
    // The new database is reached by swapping the name at the end of the cluster's URL; a URL not
    // ending in `/postgres` would pass through unchanged.
    databaseUrl = cluster.url.replace(/\/postgres$/, '/tavorin_load');
  }
  const openDb = (): Promise<Db> =>
    engine === 'pg' ? openPostgres(databaseUrl, 4) : openDatabase(dbPath);
  // All start on a database that is still empty: one makes the schema and the demo market.
  const started = await Promise.allSettled(
    Array.from({ length: processes }, (_, i) => startServer(basePort === 0 ? 0 : basePort + i)),
  );
  // `allSettled` waits for every start, so when one fails the others are known and can be stopped.
  const servers = started.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
  if (servers.length < processes) {
    // The `finally` below does not cover this point yet, so everything started so far is cleared
    // away here before throwing.
    await Promise.all(servers.map(stop));
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
    const why = started.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    throw new Error(`a server did not start: ${String(why?.reason)}`);
  }
  const ports = servers.map((s) => new URL(s.base).port).join(', ');
  try {
    // Read only after all processes are listening, when the schema and the demo market exist.
    const seed = await openDb();
    const products = (
      await seed.all<{ id: string }>(
        "SELECT id FROM products WHERE is_active = 1 AND price_mode = 'FIXED' ORDER BY id",
      )
    ).map((r) => r.id);
    const sellers = (
      await seed.all<{ id: string }>('SELECT id FROM sellers WHERE user_id IS NOT NULL ORDER BY id')
    ).map((r) => r.id);
    await seed.close();
    const words = ['برنج', 'چای', 'کفش', 'دفتر', 'روغن', 'پیراهن'];

    const people = (
      await Promise.all(Array.from({ length: clients }, (_, i) => signIn(servers, i, sellers)))
    ).filter((c): c is Client => c !== null);
    // Drops the sign-in times, so the percentiles describe the mixed load alone. Emptied in place
    // because the tally keeps pushing to this same array.
    latencies.length = 0;
    const table = actions(products, words);
    const choose = weightedChooser(table);

    const t0 = performance.now();
    const end = t0 + seconds * 1000;
    // Each buyer loops on its own and waits for one action before choosing the next, so the number
    // of actions under way is at most the number of buyers signed in.
    await Promise.all(
      people.map(async (c) => {
        // Time is checked only between actions. The last ones may finish after `end`, which is why
        // `elapsed` is measured rather than taken from `seconds`.
        while (performance.now() < end) {
          const i = Math.floor(Math.random() * servers.length);
          // The second process is the next in the list, wrapping round: with four processes, index
          // 3 is paired with index 0.
          await choose()(c, servers[i].base, servers[(i + 1) % servers.length].base);
        }
      }),
    );
    const elapsed = (performance.now() - t0) / 1000;
    // The processes must have exited before the checks, or a write still in progress could change
    // the rows being compared.
    await Promise.all(servers.map(stop));

    const db = await openDb();
    // Counts the keys for which the query finds no row, with one lookup per key.
    const missing = async (sql: string, keys: unknown[][]) => {
      let n = 0;
      for (const k of keys) if (!(await db.get(sql, k))) n++;
      return n;
    };
    const lostMessages = await missing(
      'SELECT 1 AS x FROM messages WHERE id = ?',
      ackedMessages.map((id) => [id]),
    );
    const lostEvents = await missing(
      'SELECT 1 AS x FROM events WHERE device_id = ? AND event_id = ?',
      ackedEvents.map((e) => [e.device, e.id]),
    );
    // Flattens all answers into single ids. Two sends answered with the same prebills count once:
    // "a,b" twice and "c" give three ids.
    const answeredPrebills = new Set(
      [...checkoutAnswers.values()].flatMap((set) => [...set].flatMap((ids) => ids.split(','))),
    );
    const lostPrebills = await missing(
      'SELECT 1 AS x FROM prebills WHERE id = ?',
      [...answeredPrebills].map((id) => [id]),
    );
    let lostBookmarks = 0;
    let lostNames = 0;
    let storedPrebills = 0;
    for (const c of people) {
      const user = (await db.get('SELECT id, name FROM users WHERE phone = ?', [c.phone])) as {
        id: string;
        name: string | null;
      };
      const held = new Set(
        (
          await db.all<{ product_id: string }>(
            'SELECT product_id FROM bookmarks WHERE user_id = ?',
            [user.id],
          )
        ).map((r) => r.product_id),
      );
      // The union catches errors both ways: a confirmed bookmark that is gone and a confirmed
      // removal that is still stored. With p1 and p2 expected but p2 and p3 stored, p1 and p3 each
      // count.
      for (const p of new Set([...held, ...c.bookmarks]))
        if (!c.uncertainBookmarks.has(p) && held.has(p) !== c.bookmarks.has(p)) lostBookmarks += 1;
      // A buyer who never renamed is expected to have a null name still.
      if (!c.nameUncertain && user.name !== c.name) lostNames += 1;
      storedPrebills += (
        (await db.get('SELECT COUNT(*) AS n FROM prebills WHERE buyer_id = ?', [user.id])) as {
          n: number;
        }
      ).n;
    }
    // Counts device and event id pairs stored more than once, so a pair stored three times still
    // adds one. Rows without an event id are left out because GROUP BY would put a device's nulls
    // together as one repeated id.
    const duplicateEvents = (
      (await db.get(
        'SELECT COUNT(*) AS n FROM (SELECT 1 FROM events WHERE event_id IS NOT NULL GROUP BY device_id, event_id HAVING COUNT(*) > 1) twice',
      )) as { n: number }
    ).n;
    await db.close();
    // A key answered with two different sets of prebills, or prebills no answer named, ordered twice.
    const disagreeing = [...checkoutAnswers.values()].filter((set) => set.size > 1).length;
    // With three keys answered "a", "b", and both "c" and "d", and four prebills stored, one key
    // disagrees and no stored row is unnamed, so the result is 1.
    const duplicatePrebills = disagreeing + (storedPrebills - answeredPrebills.size);
    const lost = lostMessages + lostEvents + lostPrebills + lostBookmarks + lostNames;

    // `percentile` needs ascending input, and the default sort would compare the numbers as text.
    // With 200 latencies, p95 reads index 190; with none it gives NaN, printed as "NaN ms".
    latencies.sort((a, b) => a - b);
    const total = statuses.ok + statuses.client + statuses.server + statuses.transport;
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    process.stdout.write(
      [
        `${servers.length} processes on one ${engine === 'pg' ? 'PostgreSQL database' : 'SQLite file'} (ports ${ports}): ${clients} clients for ${seconds} s`,
        `requests            ${total} (${Math.round(total / elapsed)}/s), p50 ${ms(percentile(latencies, 50))}, p95 ${ms(percentile(latencies, 95))}, p99 ${ms(percentile(latencies, 99))}`,
        `answers             2xx ${statuses.ok}, 4xx ${statuses.client}, 5xx ${statuses.server}, no answer ${statuses.transport}`,
        `buyers signed in    ${people.length} of ${clients}`,
        `writes checked      messages ${ackedMessages.length}, events ${ackedEvents.length}, prebills ${answeredPrebills.size} (${checkoutAnswers.size} checkouts, ${repeatedCheckouts} sent twice at once), bookmarks and names of ${clients} buyers`,
        `duplicate events    ${duplicateEvents}`,
        '',
        `5xx                 ${statuses.server}`,
        `lost writes         ${lost}`,
        `duplicate prebills  ${duplicatePrebills}`,
        ...serverErrors.map((e) => `  ${e.slice(0, 300)}`),
        '',
      ].join('\n'),
    );
  } finally {
    // Runs after a failure as well. After a normal run the processes have already exited and
    // `stop` returns at once. The cluster is stopped after the backends that use it, and the
    // directory goes last.
    await Promise.all(servers.map(stop));
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

void main()
  .catch((e: unknown) => {
    process.stdout.write(
      `benchmark could not finish: ${e instanceof Error ? e.message : String(e)}\n`,
    );
  })
  .finally(() => {
    // Set after the `catch`, so a run that could not finish still ends with code 0. Setting
    // `exitCode` instead of calling `process.exit` lets pending output be written.
    process.exitCode = 0;
  });
