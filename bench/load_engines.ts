/**
 * Several backend processes on one database under a mixed load of reads and writes over
 * loopback: by default 4 processes on one PostgreSQL database (a throwaway cluster), then 2 on
 * one SQLite file. Every write is sent to any process, many of them twice at once to two
 * processes (a retry after a lost answer, two tabs). Afterwards the benchmark reads the database
 * and prints, per engine, throughput, p99 and three figures that should all be 0: 5xx answers,
 * writes answered as done that the database does not hold, and writes stored twice (checkout
 * keys, client-id messages, bookmark and follow states, saved searches). Never fails a build.
 *
 *   node --import tsx bench/load_engines.ts
 *   BENCH_ENGINES=pg BENCH_PG_PROCESSES=4 BENCH_CLIENTS=200 BENCH_SECONDS=20 node --import tsx bench/load_engines.ts
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Db, openDatabase } from '../server/src/db/database.ts';
import { openPostgres } from '../server/src/db/postgres.ts';
import {
  type BackendProcess as Server,
  percentile,
  pick,
  refreshInTwoTabs,
  retried,
  startBackend as startServer,
  stopBackend as stop,
  Tally,
  weightedChooser,
} from './load_kit.ts';

const clients = Number(process.env.BENCH_CLIENTS ?? 200);
const seconds = Number(process.env.BENCH_SECONDS ?? 20);
/**
 * Unknown names are dropped and the order given is the order of the runs: "sqlite, other" runs
 * SQLite alone.
 */
const engines = (process.env.BENCH_ENGINES ?? 'pg,sqlite')
  .split(',')
  .map((e) => e.trim())
  .filter((e): e is 'pg' | 'sqlite' => e === 'pg' || e === 'sqlite');
const processesOf = {
  pg: Number(process.env.BENCH_PG_PROCESSES ?? 4),
  sqlite: Number(process.env.BENCH_SQLITE_PROCESSES ?? 2),
};

/** What one run saw, and what it expects the database to hold afterwards. */
class Run extends Tally {
  /** client id → every message id an answer named for it. */
  messages = new Map<string, Set<string>>();
  /** checkout key → every set of prebill ids an answer named for it. */
  checkouts = new Map<string, Set<string>>();
  /** saved search query of a buyer → every id an answer named for it. */
  savedIds = new Map<string, Set<string>>();
  /**
   * Counts writes, not requests: one write sent to two processes adds 1.
   */
  repeated = 0;
}

/**
 * One signed-in buyer: its tokens, the counters its keys are made from, and a model of what the
 * database should hold for it, which `audit` compares with the tables at the end.
 */
interface Client {
  index: number;
  phone: string;
  access: string;
  refresh: string;
  chatId: string;
  /**
   * These counters only go up, so a number is not used again for another message, checkout or save
   * of the same client.
   */
  messages: number;
  checkouts: number;
  saves: number;
  /** What the last answered change made each state; a key whose change got no answer is uncertain. */
  bookmarks: Map<string, boolean>;
  follows: Map<string, boolean>;
  /**
   * Query to the id it is saved under. Null means a delete was answered, so no row should be left;
   * a missing query was not saved with a full set of answers.
   */
  saved: Map<string, string | null>;
  /**
   * Holds entries such as "follows:" plus the id. Nothing takes an entry out again, so one
   * unanswered change leaves that state unchecked for the whole run.
   */
  uncertain: Set<string>;
}

const words = ['برنج', 'چای', 'کفش', 'دفتر', 'روغن', 'پیراهن'];

/**
 * Answers null when no session or no chat could be had; `runEngine` drops such clients and goes on
 * with the rest.
 */
async function signIn(
  run: Run,
  servers: Server[],
  index: number,
  sellers: string[],
): Promise<Client | null> {
  // The code is sent through one process and checked through another.
  const a = servers[index % servers.length].base;
  // With 4 processes, client 7 asks process 3 for its code and shows it to process 0, so sign-in
  // works only if the processes share what they know about codes.
  const b = servers[(index + 1) % servers.length].base;
  const phone = `0919${String(index).padStart(7, '0')}`;
  // Sending and checking sit in one callback, so an attempt always begins by asking for a code and
  // does not reuse one from a failed attempt.
  const tokens = await retried(async () => {
    const sent = await run.call(a, 'POST', '/api/v1/auth/send-otp', { body: { phone } });
    if (sent.status !== 200) return null;
    const code = (sent.data as { devCode: string }).devCode;
    const verified = await run.call(b, 'POST', '/api/v1/auth/verify-otp', {
      body: { phone, code },
    });
    return verified.status === 200
      ? (verified.data as { accessToken: string; refreshToken: string })
      : null;
  });
  if (tokens === null) return null;
  // Sellers are dealt out by index, so clients beyond the number of sellers share them. The
  // client's messages all go to this one chat.
  const chatId = await retried(async () => {
    const chat = await run.call(a, 'POST', '/api/v1/chats', {
      token: tokens.accessToken,
      body: { sellerId: sellers[index % sellers.length] },
    });
    return chat.status === 200 ? (chat.data as { id: string }).id : null;
  });
  if (chatId === null) return null;
  return {
    index,
    phone,
    access: tokens.accessToken,
    refresh: tokens.refreshToken,
    chatId,
    messages: 0,
    checkouts: 0,
    saves: 0,
    bookmarks: new Map(),
    follows: new Map(),
    saved: new Map(),
    uncertain: new Set(),
  };
}

/**
 * Gathers distinct values per key. Two copies of a write that answer the same id leave a set of 1;
 * a set of 2 is what `audit` reads as stored twice.
 */
const note = (map: Map<string, Set<string>>, key: string, value: string) => {
  const seen = map.get(key) ?? new Set<string>();
  seen.add(value);
  map.set(key, seen);
};

type Action = (c: Client, here: string, there: string) => Promise<void>;

/**
 * The number beside each action is its weight. They sum to 89, so they are shares and not
 * percentages: the feed's 30 is about a third.
 */
function actions(run: Run, products: string[], sellers: string[]): [number, Action][] {
  // Half the writes go to two processes at once, as a retry after a lost answer would.
  const targets = (here: string, there: string) => {
    // A list of one or two base addresses; the callers map over it, so a single and a doubled
    // write share the same code.
    if (Math.random() >= 0.5) return [here];
    run.repeated += 1;
    return [here, there];
  };
  // Flips a bookmark or follow as the model knows it. The request names the wanted state instead
  // of asking for a toggle, so a second copy does not undo the first.
  const setState = async (
    c: Client,
    kind: 'bookmarks' | 'follows',
    id: string,
    here: string,
    there: string,
  ) => {
    const model = kind === 'bookmarks' ? c.bookmarks : c.follows;
    // An id not touched before counts as off, so its first change turns it on.
    const next = !(model.get(id) ?? false);
    const body = kind === 'bookmarks' ? { bookmarked: next } : { following: next };
    const answers = await Promise.all(
      targets(here, there).map((base) =>
        run.call(base, 'PUT', `/api/v1/${kind}/${id}`, { token: c.access, body }),
      ),
    );
    // The model moves only when every copy was answered with 200. Otherwise the database may hold
    // either state, and the id is set aside so that `audit` does not call it lost.
    if (answers.every((a) => a.status === 200)) model.set(id, next);
    else c.uncertain.add(`${kind}:${id}`);
  };
  return [
    [
      30,
      (c, here) =>
        run
          .call(here, 'GET', `/api/v1/feed?page=${1 + Math.floor(Math.random() * 10)}`, {
            token: c.access,
          })
          .then(() => {}),
    ],
    [
      10,
      (c, here) =>
        run
          .call(here, 'GET', `/api/v1/products/${pick(products)}`, { token: c.access })
          .then(() => {}),
    ],
    [
      8,
      (c, here) =>
        run
          .call(here, 'GET', `/api/v1/search?q=${encodeURIComponent(pick(words))}`, {
            token: c.access,
          })
          .then(() => {}),
    ],
    [
      6,
      (c, here) =>
        run
          .call(
            here,
            'GET',
            pick(['/api/v1/chats', '/api/v1/prebills', '/api/v1/bookmarks', '/api/v1/follows']),
            { token: c.access },
          )
          .then(() => {}),
    ],
    [
      10,
      async (c, here, there) => {
        // Taken once, before the copies are sent, so both carry the same id: the third message of
        // client 7 is "bench-7-2".
        const clientId = `bench-${c.index}-${c.messages++}`;
        const answers = await Promise.all(
          targets(here, there).map((base) =>
            run.call(base, 'POST', `/api/v1/chats/${c.chatId}/messages`, {
              token: c.access,
              body: { body: `پیام آزمایشی ${c.index}`, clientId },
            }),
          ),
        );
        // Each successful copy adds its message id under the same key, while a failed copy adds
        // nothing and so cannot look like a loss.
        for (const a of answers)
          if (a.status === 200 || a.status === 201)
            note(run.messages, `${c.chatId}/${clientId}`, (a.data as { id: string }).id);
      },
    ],
    [7, (c, here, there) => setState(c, 'bookmarks', pick(products), here, there)],
    [5, (c, here, there) => setState(c, 'follows', pick(sellers), here, there)],
    [
      4,
      async (c, here, there) => {
        const query = pick(words);
        // Null both for a query never saved and for one deleted since.
        const id = c.saved.get(query) ?? null;
        // A search held is deleted about half the time and otherwise saved again, which tests that
        // saving it twice keeps one row. The delete goes to one process only.
        if (id !== null && Math.random() < 0.5) {
          const a = await run.call(here, 'DELETE', `/api/v1/saved-searches/${id}`, {
            token: c.access,
          });
          // Stored as null instead of removing the entry, so `audit` still checks that the row is
          // gone.
          if (a.status === 200) c.saved.set(query, null);
          else c.uncertain.add(`saved:${query}`);
          return;
        }
        const answers = await Promise.all(
          targets(here, there).map((base) =>
            run.call(base, 'POST', '/api/v1/saved-searches', {
              token: c.access,
              body: { query },
            }),
          ),
        );
        const ids = answers
          .filter((a) => a.status === 200 || a.status === 201)
          .map((a) => (a.data as { id: string }).id);
        // Saved again while it exists, it must answer the id it has; sent twice at once, one id.
        const key = `${c.phone}/${c.saves++}`;
        // Puts the known id in the set first: if A is held and the save answers B, the set has 2
        // members and counts as a duplicate.
        if (id !== null) note(run.savedIds, key, id);
        for (const saved of ids) note(run.savedIds, key, saved);
        // Only a save answered by every copy sets the expected id. If the copies disagree the
        // first is kept, and the set noted above still shows the difference.
        if (ids.length === answers.length) c.saved.set(query, ids[0]);
        else c.uncertain.add(`saved:${query}`);
      },
    ],
    [
      7,
      async (c, here, there) => {
        // The counter starts at 0 for each client and the index keeps clients apart, so a key
        // recurs only in the second copy of the same checkout.
        const key = `bench-${c.index}-${c.checkouts++}`;
        // A retry sends the same cart under its key.
        const items = [{ productId: pick(products), quantity: 10 }];
        const answers = await Promise.all(
          targets(here, there).map((base) =>
            run.call(base, 'POST', '/api/v1/prebills', {
              token: c.access,
              headers: { 'idempotency-key': key },
              body: { items },
            }),
          ),
        );
        for (const a of answers) {
          if (a.status !== 200 && a.status !== 201) continue;
          // One checkout can make several prebills, so their ids are sorted and joined into one
          // value: answers listing b, a and a, b both become "a,b" and count as the same result.
          const ids = (a.data as { prebills: { id: string }[] }).prebills
            .map((p) => p.id)
            .sort()
            .join(',');
          note(run.checkouts, `${c.phone}/${key}`, ids);
        }
      },
    ],
    [2, (c, here, there) => refreshInTwoTabs(run.call.bind(run), c, here, there)],
  ];
}

/**
 * Drivers may hand a COUNT over as a number, a bigint or a string; this makes them comparable. A
 * missing row becomes NaN, which is not greater than 1.
 */
const num = (v: unknown) => Number(v);

/** Compares what the answers said with what the database holds. */
async function audit(db: Db, run: Run, people: Client[]) {
  // `lost` counts answers the tables contradict, `twice` counts writes stored more than once.
  // States listed as uncertain are left out.
  const lost: Record<string, number> = {
    messages: 0,
    prebills: 0,
    bookmarks: 0,
    follows: 0,
    saved: 0,
  };
  const twice: Record<string, number> = { messages: 0, checkouts: 0, saved: 0 };

  for (const [key, ids] of run.messages) {
    // One client id answered with two message ids is a message stored twice.
    if (ids.size > 1) twice.messages += 1;
    // Every id a client was told about must exist, also when two ids were answered for one
    // message.
    for (const id of ids)
      if (!(await db.get('SELECT 1 FROM messages WHERE id = ?', [id]))) lost.messages += 1;
    // The key was built as chat id, slash, client id. The count looks at the rows themselves, so
    // it finds a second copy even when only one answer arrived; a duplicate seen both ways adds 2.
    const [chatId, clientId] = key.split('/');
    const stored = await db.get<{ n: unknown }>(
      'SELECT COUNT(*) AS n FROM messages WHERE chat_id = ? AND client_id = ?',
      [chatId, clientId],
    );
    if (num(stored?.n) > 1) twice.messages += 1;
  }

  // Splits the joined ids again. Being a set, it holds a prebill once even when both copies of a
  // checkout named it.
  const answeredPrebills = new Set<string>();
  for (const sets of run.checkouts.values()) {
    if (sets.size > 1) twice.checkouts += 1;
    for (const ids of sets) for (const id of ids.split(',')) answeredPrebills.add(id);
  }
  for (const id of answeredPrebills)
    if (!(await db.get('SELECT 1 FROM prebills WHERE id = ?', [id]))) lost.prebills += 1;

  // A set holds the ids answered for one save, plus the id held before it, so more than one member
  // means a second row was made.
  for (const ids of run.savedIds.values()) if (ids.size > 1) twice.saved += 1;

  // Totalled over all buyers and then compared with the answered ids: 12 stored against 10
  // answered adds 2 to the checkout duplicates. The difference is floored at 0, so lost prebills
  // do not make it negative.
  let storedPrebills = 0;
  for (const c of people) {
    const user = await db.get<{ id: string }>('SELECT id FROM users WHERE phone = ?', [c.phone]);
    if (!user) continue;
    storedPrebills += num(
      (
        await db.get<{ n: unknown }>('SELECT COUNT(*) AS n FROM prebills WHERE buyer_id = ?', [
          user.id,
        ])
      )?.n,
    );
    const marks = new Set(
      (
        await db.all<{ product_id: string }>('SELECT product_id FROM bookmarks WHERE user_id = ?', [
          user.id,
        ])
      ).map((r) => r.product_id),
    );
    // Compares both ways: a bookmark that should be there and is not, and one that was taken off
    // and is still there, each count as lost.
    for (const [id, held] of c.bookmarks)
      if (!c.uncertain.has(`bookmarks:${id}`) && marks.has(id) !== held) lost.bookmarks += 1;
    const followed = new Set(
      (
        await db.all<{ seller_id: string }>('SELECT seller_id FROM follows WHERE user_id = ?', [
          user.id,
        ])
      ).map((r) => r.seller_id),
    );
    for (const [id, held] of c.follows)
      if (!c.uncertain.has(`follows:${id}`) && followed.has(id) !== held) lost.follows += 1;
    const saved = await db.all<{ id: string; query: string }>(
      'SELECT id, query FROM saved_searches WHERE user_id = ?',
      [user.id],
    );
    for (const [query, id] of c.saved) {
      if (c.uncertain.has(`saved:${query}`)) continue;
      const rows = saved.filter((r) => r.query === query);
      // After an answered delete no row may remain; after an answered save one of the rows must
      // carry the very id that was answered.
      if (id === null ? rows.length > 0 : !rows.some((r) => r.id === id)) lost.saved += 1;
      // Checked apart from the id, because the expected row can be present with a second one
      // beside it.
      if (rows.length > 1) twice.saved += 1;
    }
  }
  // Prebills no answer named were ordered by a repeated key.
  twice.checkouts += Math.max(0, storedPrebills - answeredPrebills.size);
  return { lost, twice, answeredPrebills: answeredPrebills.size };
}

/**
 * Runs one engine from an empty directory to the printed report: start the processes, sign the
 * clients in, load them for the set time, stop the processes, then audit the database.
 */
async function runEngine(engine: 'pg' | 'sqlite'): Promise<void> {
  const count = processesOf[engine];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-load-'));
  // Loaded as a module at run time: this file runs as CommonJS, the script has a top-level await.
  const { startCluster } = await import('../scripts/pg_test_cluster.mjs');
  const cluster = engine === 'pg' ? await startCluster({ maxConnections: 300 }) : null;
  const dbPath = path.join(dir, 'load.sqlite');
  // All processes get this same object and so the same database. The random secret is made once
  // here for the same reason: a code sent by one process is checked by another.
  const env: Record<string, string> = {
    UPLOADS_DIR: path.join(dir, 'uploads'),
    WEB_ROOT: path.join(dir, 'no-web'),
    ...(cluster
      ? { DATABASE_URL: cluster.url, OTP_SECRET: randomBytes(32).toString('hex') }
      : { DB_PATH: dbPath }),
  };
  // Declared outside the try so that the finally below can stop whatever has been added to it.
  const servers: Server[] = [];
  try {
    // The first process makes the schema and the demo market alone; the rest find them.
    servers.push(await startServer(env));
    servers.push(...(await Promise.all(Array.from({ length: count - 1 }, () => startServer(env)))));
    // A connection of the benchmark's own: the audit reads the tables directly instead of asking
    // the processes it is checking.
    const db = cluster ? await openPostgres(cluster.url, 4) : await openDatabase(dbPath);
    try {
      const products = (
        await db.all<{ id: string }>(
          "SELECT id FROM products WHERE is_active = 1 AND price_mode = 'FIXED' ORDER BY id",
        )
      ).map((r) => r.id);
      // The order matters because `signIn` picks a seller by position: with the same data, client
      // i gets the same one.
      const sellers = (
        await db.all<{ id: string }>('SELECT id FROM sellers WHERE user_id IS NOT NULL ORDER BY id')
      ).map((r) => r.id);

      const run = new Run();
      const people = (
        await Promise.all(
          Array.from({ length: clients }, (_, i) => signIn(run, servers, i, sellers)),
        )
      ).filter((c): c is Client => c !== null);
      // Emptied in place so the percentiles cover the mixed load and not the burst of sign-ins.
      run.latencies.length = 0;
      // The status counts run on, so the 5xx answers so far are kept aside and shown on the buyers
      // line.
      const signInErrors = run.statuses.server;
      const table = actions(run, products, sellers);
      const choose = weightedChooser(table);

      const t0 = performance.now();
      const end = t0 + seconds * 1000;
      await Promise.all(
        people.map(async (c) => {
          // The deadline is checked between actions, so one already started is finished. The rate
          // therefore divides by the measured time, which can be somewhat longer than `seconds`.
          while (performance.now() < end) {
            const i = Math.floor(Math.random() * servers.length);
            // A step of 1 to length - 1 from i, so with two or more processes j differs from i: of
            // 4 with i = 3, the steps 1, 2 and 3 give 0, 1 and 2. With a single process both are
            // 0.
            const j = (i + 1 + Math.floor(Math.random() * (servers.length - 1))) % servers.length;
            // Awaited, so a client does one thing at a time and its model is not changed by two
            // actions at once.
            await choose()(c, servers[i].base, servers[j].base);
          }
        }),
      );
      const elapsed = (performance.now() - t0) / 1000;
      // Stopped before the audit so that no backend writes while the tables are read. The outer
      // finally calls `stop` on the same processes again, so it has to accept one already stopped.
      await Promise.all(servers.map(stop));

      const { lost, twice, answeredPrebills } = await audit(db, run, people);
      const sum = (r: Record<string, number>) => Object.values(r).reduce((a, b) => a + b, 0);
      const list = (r: Record<string, number>) =>
        Object.entries(r)
          .map(([k, v]) => `${k} ${v}`)
          .join(', ');
      // Sorts the run's own array in ascending order before the percentiles are taken from it.
      const latencies = run.latencies.sort((a, b) => a - b);
      const s = run.statuses;
      const total = s.ok + s.client + s.server + s.transport;
      const ms = (v: number) => `${v.toFixed(1)} ms`;
      const label =
        engine === 'pg'
          ? `${count} processes on one PostgreSQL database`
          : `${count} processes on one SQLite file`;
      process.stdout.write(
        [
          `${label}: ${clients} clients for ${seconds} s`,
          `requests     ${total} (${Math.round(total / elapsed)}/s), p50 ${ms(percentile(latencies, 50))}, p95 ${ms(percentile(latencies, 95))}, p99 ${ms(percentile(latencies, 99))}`,
          `answers      2xx ${s.ok}, 4xx ${s.client}, 5xx ${s.server}, no answer ${s.transport}`,
          `buyers       ${people.length} of ${clients} signed in (5xx while signing in: ${signInErrors})`,
          `checked      ${run.messages.size} client-id messages, ${run.checkouts.size} checkout keys (${answeredPrebills} prebills), ${run.savedIds.size} saved-search saves, bookmark and follow states of ${people.length} buyers; ${run.repeated} writes sent to two processes at once`,
          `4xx by kind  ${[...run.refusals].map(([k, n]) => `${k}: ${n}`).join('; ') || 'none'}`,
          `5xx          ${s.server}`,
          `lost         ${sum(lost)} (${list(lost)})`,
          `duplicated   ${sum(twice)} (${list(twice)})`,
          ...run.serverErrors.map((e) => `  ${e.slice(0, 300)}`),
          '',
        ].join('\n'),
      );
    } finally {
      // Runs before the outer finally, so the connection is closed while the cluster is still up.
      await db.close();
    }
  } finally {
    // Reached after a failure as well. The processes end before the cluster they use, and the
    // directory with the SQLite file and uploads is removed last.
    await Promise.all(servers.map(stop));
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  // One engine at a time, each with its own catch: if the first cannot finish, its message is
  // printed and the next still runs.
  for (const engine of engines) {
    try {
      await runEngine(engine);
    } catch (e) {
      process.stdout.write(
        `${engine}: benchmark could not finish: ${e instanceof Error ? e.message : String(e)}\n`,
      );
    }
  }
}

// Set once everything has ended, so the process reports success whatever the figures say.
void main().finally(() => {
  process.exitCode = 0;
});
