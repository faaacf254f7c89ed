/*
 * Fires bursts of identical or competing requests at two server processes sharing one database,
 * then checks both the answers and the rows left behind. A lock or cache held in one process's
 * memory cannot satisfy these tests, since half of each burst lands on the other process. The test
 * keeps its own database connection, used to pick sellers and products and to count stored rows.
 * The tests share the servers and data, so they sign in fresh buyers or use fresh phones and count
 * rows only for those.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openDatabase, type Db } from '../src/db/database.ts';
import { openPostgres } from '../src/db/postgres.ts';
import { freshPgDatabase, onPostgres } from './pg_databases.ts';
import { request, startServerProcess, type PlainAnswer, type ServerProcess } from './processes.ts';

/**
 * Two backend processes on one database (one SQLite file, or one PostgreSQL database when the
 * suite runs there), every burst of requests spread over both, so writes that read first race
 * for real.
 */
describe('simultaneous requests over two processes on one database', () => {
  let dir: string;
  let servers: ServerProcess[] = [];
  let db: Db;
  let dropPg: (() => Promise<void>) | null = null;
  let phoneNo = 0;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-races-'));
    // Both processes receive this same object, so they share the database, uploads directory and
    // OTP secret. The per-address send limit is raised far above what the tests send, as the
    // requests come from this one machine and would otherwise be refused for their address.
    const env: Record<string, string> = {
      DEV_MODE: '1',
      UPLOADS_DIR: path.join(dir, 'uploads'),
      WEB_ROOT: path.join(dir, 'no-web'),
      OTP_CLIENT_SEND_LIMIT: '100000',
      OTP_SECRET: 'shared-by-both-processes',
    };
    if (onPostgres) {
      const pg = await freshPgDatabase();
      dropPg = pg.drop;
      env.DATABASE_URL = pg.url;
    } else {
      env.DB_PATH = path.join(dir, 'shared.sqlite');
    }
    // The second process starts only once the first is up, so the two do not prepare the empty
    // database at the same moment.
    servers = [await startServerProcess(env)];
    servers.push(await startServerProcess(env));
    db = onPostgres ? await openPostgres(env.DATABASE_URL, 2) : await openDatabase(env.DB_PATH);
  });
  // Connections are closed and both processes stopped before the database is dropped and the
  // directory removed, so nothing is still using them.
  after(async () => {
    await db.close();
    await Promise.all(servers.map((s) => s.stop()));
    await dropPg?.();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  /** `n` copies of one request at once, alternating between the processes. */
  const burst = (n: number, fn: (base: string) => Promise<PlainAnswer>) =>
    Promise.all(Array.from({ length: n }, (_, i) => fn(servers[i % 2].base)));
  // The default sort compares as text, which gives numeric order here because the codes all have
  // three digits. Sorting makes the result independent of which request won.
  const statuses = (answers: PlainAnswer[]) => answers.map((a) => a.status).sort();
  // The first call gives 1,000,000 + 7,919 = 1007919, so the phone is 09351007919. Stepping by
  // 7919 and keeping seven digits does not repeat a number until ten million phones have been
  // made.
  const newPhone = () => `0935${String(1_000_000 + ++phoneNo * 7919).slice(-7)}`;

  // Signs in through the real send and verify routes, reading the code from the devCode field of
  // the send answer. By default the phone is new, so the buyer starts with no prebills and no
  // other session.
  async function signIn(phone = newPhone()) {
    const base = servers[0].base;
    const sent = await request(base, 'POST', '/api/v1/auth/send-otp', { body: { phone } });
    const code = (sent.body.data as { devCode: string }).devCode;
    const done = await request(base, 'POST', '/api/v1/auth/verify-otp', { body: { phone, code } });
    const d = done.body.data as { accessToken: string; refreshToken: string; user: { id: string } };
    return { token: d.accessToken, refresh: d.refreshToken, userId: d.user.id };
  }

  // Builds a cart with one product from each of the given number of sellers, since a checkout
  // makes one prebill per seller. The query keeps active, fixed-price products that may be ordered
  // singly, so quantity 1 is valid for each line. The result is shorter than asked if too few
  // sellers qualify.
  async function cartLines(sellers: number) {
    const rows = await db.all<{ id: string; seller_id: string }>(
      `SELECT id, seller_id FROM products WHERE is_active = 1 AND price_mode = 'FIXED'
         AND (min_order IS NULL OR min_order <= 1) ORDER BY id`,
    );
    const bySeller = new Map<string, string>();
    // Keeps the first product by id for each seller, so repeated calls give the same cart while
    // the products stay unchanged, and a cart of two begins with the same line as a cart of one.
    for (const r of rows) if (!bySeller.has(r.seller_id)) bySeller.set(r.seller_id, r.id);
    return [...bySeller.values()]
      .slice(0, sellers)
      .map((productId) => ({ productId, quantity: 1 }));
  }

  it('sends five codes to a phone out of sixteen asked for at once', async () => {
    const phone = newPhone();
    const answers = await burst(16, (base) =>
      request(base, 'POST', '/api/v1/auth/send-otp', { body: { phone } }),
    );
    // Exactly five succeed. If the count were read and then written without a guard across
    // processes, several requests could see room for the same last send and more than five would
    // pass.
    assert.deepEqual(statuses(answers), [...Array(5).fill(200), ...Array(11).fill(429)]);
  });

  // Buyers behind one carrier address signing in together: every send is counted against the
  // one address, and none may fail for it.
  it('sends a code to each of two hundred phones asked for at once from one address', async () => {
    // The phones are made before any request is sent and are all different, so the limit of five
    // per phone plays no part; 100 requests go to each process.
    const phones = Array.from({ length: 200 }, () => newPhone());
    const answers = await Promise.all(
      phones.map((phone, i) =>
        request(servers[i % 2].base, 'POST', '/api/v1/auth/send-otp', { body: { phone } }),
      ),
    );
    assert.deepEqual(statuses(answers), Array(200).fill(200));
  });

  it('makes one set of prebills from sixteen checkouts with one key, and answers it to all', async () => {
    const { token, userId } = await signIn();
    const items = await cartLines(3);
    const answers = await burst(16, (base) =>
      request(base, 'POST', '/api/v1/prebills', {
        token,
        body: { items },
        headers: { 'idempotency-key': 'one-checkout' },
      }),
    );
    assert.ok(
      answers.every((a) => a.status === 200 || a.status === 201),
      JSON.stringify(statuses(answers)),
    );
    // One request creates the prebills and answers 201; the other fifteen get the stored result
    // with 200.
    assert.equal(answers.filter((a) => a.status === 201).length, 1);
    // Joins each answer's ids in their given order, so answers that list the same prebills in a
    // different order would also count as different.
    const ids = answers.map((a) =>
      (a.body.data as { prebills: { id: string }[] }).prebills.map((p) => p.id).join(','),
    );
    assert.equal(new Set(ids).size, 1, 'every answer names the same prebills');
    const stored = await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM prebills WHERE buyer_id = ?',
      [userId],
    );
    // Three sellers in the cart give three prebills; sixteen separate checkouts would have left
    // 48.
    assert.equal(stored?.n, 3);
  });

  it('refuses a checkout key sent again with another cart, ordering nothing more', async () => {
    const { token, userId } = await signIn();
    const [a, b] = await cartLines(2);
    const send = (items: unknown) =>
      request(servers[0].base, 'POST', '/api/v1/prebills', {
        token,
        body: { items },
        headers: { 'idempotency-key': 'cart-one' },
      });
    // The order matters: the first send ties the key to cart [a], and the later ones are judged
    // against it. The last send repeats [a] after two refusals, showing that a refused attempt
    // does not replace what the key remembers.
    assert.equal((await send([a])).status, 201);
    const other = await send([a, b]);
    assert.equal(other.status, 422);
    assert.equal((other.body.error as { code?: string }).code, 'idempotency_key_reused');
    assert.equal((await send([{ ...a, quantity: 2 }])).status, 422, 'another quantity');
    assert.equal((await send([a])).status, 200, 'the same cart is still answered');
    const stored = await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM prebills WHERE buyer_id = ?',
      [userId],
    );
    assert.equal(stored?.n, 1);
  });

  it('stores one message from twenty sends of one client id, answering it to all', async () => {
    const { token } = await signIn();
    // Picks a seller that has a user account behind it; the lowest id makes the choice repeatable.
    const seller = await db.get<{ id: string }>(
      "SELECT id FROM sellers WHERE status = 'ACTIVE' AND user_id IS NOT NULL ORDER BY id LIMIT 1",
    );
    const opened = await request(servers[0].base, 'POST', '/api/v1/chats', {
      token,
      body: { sellerId: seller?.id },
    });
    assert.ok(opened.status < 300, JSON.stringify(opened.body));
    const chatId = (opened.body.data as { id: string }).id;
    const answers = await burst(20, (base) =>
      request(base, 'POST', `/api/v1/chats/${chatId}/messages`, {
        token,
        body: { body: 'سلام، موجود است؟', clientId: 'same-text-1' },
      }),
    );
    assert.ok(
      answers.every((a) => a.status === 200 || a.status === 201),
      JSON.stringify(statuses(answers)),
    );
    // One distinct id over twenty answers means the losing requests were given the winner's
    // message rather than an error or a copy of their own.
    const ids = new Set(answers.map((a) => (a.body.data as { id: string }).id));
    assert.equal(ids.size, 1);
    const stored = await db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM messages WHERE chat_id = ? AND client_id = 'same-text-1'",
      [chatId],
    );
    assert.equal(stored?.n, 1);
  });

  it('stores one problem report from twenty sent at once, refusing the rest as reported', async () => {
    const { token } = await signIn();
    const made = await request(servers[0].base, 'POST', '/api/v1/prebills', {
      token,
      body: { items: await cartLines(1) },
    });
    const id = (made.body.data as { prebills: { id: string }[] }).prebills[0].id;
    // The prebill is confirmed and then completed through the development routes before any report
    // is sent. Each step is awaited, as completing follows confirming.
    for (const step of ['confirm', 'complete'])
      assert.equal(
        (await request(servers[0].base, 'POST', `/api/dev/prebills/${id}/${step}`, { body: {} }))
          .status,
        200,
      );
    const answers = await burst(20, (base) =>
      request(base, 'POST', `/api/v1/prebills/${id}/problem-report`, {
        token,
        body: { reason: 'OTHER', text: 'بسته ناقص رسید' },
      }),
    );
    // Unlike the checkout and message bursts, the losers are refused here: one 201 and nineteen
    // 409, in sorted order.
    assert.deepEqual(statuses(answers), [201, ...Array(19).fill(409)]);
    const stored = await db.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM prebill_problem_reports WHERE prebill_id = ?',
      [id],
    );
    assert.equal(stored?.n, 1);
  });

  it('gives twenty refreshes of one token one current pair, on either process', async () => {
    const { refresh, userId } = await signIn();
    const answers = await burst(20, (base) =>
      request(base, 'POST', '/api/v1/auth/refresh', { body: { refreshToken: refresh } }),
    );
    assert.deepEqual(statuses(answers), Array(20).fill(200));
    const pairs = new Set(
      answers.map((a) => (a.body.data as { refreshToken: string }).refreshToken),
    );
    // If each process issued its own pair, the client would keep whichever answer came last, and
    // the others would remain as extra live tokens.
    assert.equal(pairs.size, 1, 'every answer is the same new pair');
    // The token from signing in is used up and one successor is live, so the count is 1; twenty
    // independent refreshes would leave more.
    const live = await db.get<{ n: number }>(
      "SELECT COUNT(*) AS n FROM tokens WHERE user_id = ? AND kind = 'refresh' AND used_at IS NULL",
      [userId],
    );
    assert.equal(live?.n, 1);
    // The session made on the first process goes on working on the second.
    const next = [...pairs][0];
    // Uses the new refresh token on the second process, then the access token from that answer, so
    // both kinds are shown to work away from the process that signed the buyer in.
    const again = await request(servers[1].base, 'POST', '/api/v1/auth/refresh', {
      body: { refreshToken: next },
    });
    assert.equal(again.status, 200);
    const me = await request(servers[1].base, 'GET', '/api/v1/users/me', {
      token: (again.body.data as { accessToken: string }).accessToken,
    });
    assert.equal(me.status, 200);
  });

  it('shows a price change and a new product written through one process in the other within a second', async () => {
    const [one, other] = servers.map((s) => s.base);
    const ids = async (url: string) =>
      ((await request(other, 'GET', url)).body.data as { id: string }[]).map((p) => p.id);
    // Read through the other process before anything changes, so that process has already served
    // the old price when the new one is written.
    const first = (
      (await request(other, 'GET', '/api/v1/feed?page=1&limit=1')).body.data as {
        id: string;
        priceTomans: number;
      }[]
    )[0];
    const published = await request(one, 'POST', '/api/dev/products/publish', {
      body: { name: 'زعفران سرگل تازه' },
    });
    assert.ok(published.status < 300, JSON.stringify(published.body));
    const changed = await request(one, 'POST', `/api/dev/products/${first.id}/price`, {
      body: { priceTomans: 123_456 },
    });
    assert.ok(changed.status < 300, JSON.stringify(changed.body));
    // Polls about every 50 ms for up to one second, leaving as soon as both changes are visible. A
    // process serving stale results for longer than that fails the final comparison, which also
    // shows which of the two changes was late.
    const until = Date.now() + 1000;
    let seen = { searched: false, priced: false };
    while (Date.now() < until && !(seen.searched && seen.priced)) {
      const found = await ids('/api/v1/search?q=' + encodeURIComponent('زعفران سرگل'));
      // Looks through forty products rather than one, because the repriced product need not stay
      // first after another is published.
      const page = (await request(other, 'GET', '/api/v1/feed?page=1&limit=40')).body.data as {
        id: string;
        priceTomans: number;
      }[];
      seen = {
        searched: found.length > 0,
        priced: page.some((p) => p.id === first.id && p.priceTomans === 123_456),
      };
      if (!(seen.searched && seen.priced)) await new Promise((r) => setTimeout(r, 50));
    }
    assert.deepEqual(seen, { searched: true, priced: true });
  });
  it('keeps one set of development switches for both processes', async () => {
    const [one, other] = servers.map((s) => s.base);
    try {
      // Sent to both, as a proxy copying the switch to every backend would: still one countdown.
      for (const base of [one, other]) {
        // The second PUT sets the shared countdown to 3 again rather than adding to it, so the
        // total is 3 and not 6.
        const set = await request(base, 'PUT', '/api/dev/faults', {
          body: { failNext: 3, pathPrefix: '/app/version' },
        });
        assert.equal(set.status, 200, JSON.stringify(set.body));
      }
      // A countdown of three fails three requests however they are spread, not three per process.
      const answers = await burst(10, (base) => request(base, 'GET', '/api/v1/app/version'));
      assert.equal(answers.filter((a) => a.status === 500).length, 3);
      const state = await request(other, 'GET', '/api/dev/state');
      const faults = (state.body.data as { faults: { failNext: number; pathPrefix: string } })
        .faults;
      // Reading the state through the other process shows the countdown used up at 0, while the
      // path prefix it was set with remains.
      assert.deepEqual(
        { failNext: faults.failNext, pathPrefix: faults.pathPrefix },
        { failNext: 0, pathPrefix: '/app/version' },
      );
      // A setting changed through one process is what the other answers with.
      await request(other, 'PUT', '/api/dev/version', { body: { latestVersion: '9.9.9' } });
      const version = await request(one, 'GET', '/api/v1/app/version');
      assert.equal((version.body.data as { latestVersion: string }).latestVersion, '9.9.9');
    } finally {
      // The switches live in the shared database, so they are put back even when an assertion
      // fails; otherwise the other tests' servers would keep them.
      await request(one, 'DELETE', '/api/dev/faults');
      await request(one, 'PUT', '/api/dev/version', { body: { latestVersion: '1.0.0' } });
    }
  });
});
