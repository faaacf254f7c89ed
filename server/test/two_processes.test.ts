/*
 * Starts two backend processes on a single fresh SQLite file, drives 24 concurrent users through
 * both over HTTP, then opens the file directly to check that the ids the servers returned are
 * really stored. The setup hook creates the temporary directory and the server list, which the
 * test and the teardown share. Users switch between the two processes as they go, so what one
 * process writes must be visible to the other by the next step.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { request, startServerProcesses, type ServerProcess } from './processes.ts';

/** Two backend processes on one database file, as when a second instance is started beside the first. */
describe('two server processes on one database file', () => {
  let dir: string;
  let dbPath: string;
  let servers: ServerProcess[] = [];

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-two-'));
    dbPath = path.join(dir, 'shared.sqlite');
    const env = {
      DB_PATH: dbPath,
      DEV_MODE: '1',
      UPLOADS_DIR: path.join(dir, 'uploads'),
      WEB_ROOT: path.join(dir, 'no-web'),
      OTP_CLIENT_SEND_LIMIT: '100000',
    };
    // Both start at once on a file that does not exist yet: schema and demo data are made once.
    servers = await startServerProcesses(2, env);
  });
  after(async () => {
    // Both processes must have stopped before the directory goes, because their database file
    // lives in it.
    await Promise.all(servers.map((s) => s.stop()));
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers concurrent sign-ins, chats and orders without a 5xx, and keeps every write', async () => {
    const db = new Database(dbPath, { readonly: true });
    const products = db
      .prepare(
        "SELECT id, seller_id FROM products WHERE is_active = 1 AND price_mode = 'FIXED' ORDER BY id LIMIT 40",
      )
      .all() as { id: string; seller_id: string }[];
    const sellerIds = [
      ...new Set(
        (
          db
            .prepare('SELECT id FROM sellers WHERE user_id IS NOT NULL ORDER BY id LIMIT 10')
            .all() as {
            id: string;
          }[]
        ).map((r) => r.id),
      ),
    ];
    // The id lists are already in memory, so this connection is closed before the load begins.
    db.close();

    const failures: string[] = [];
    // Collects only 5xx answers, so one failure does not hide the others. A refused order or
    // message (4xx) passes here but adds no id, and the totals at the end catch it.
    const note = (what: string, a: { status: number; body: unknown }) => {
      if (a.status >= 500) failures.push(`${what}: ${a.status} ${JSON.stringify(a.body)}`);
    };
    const users = 24;
    const made = await Promise.all(
      Array.from({ length: users }, async (_, i) => {
        // Even users start on server 0 and odd ones on server 1. The code is requested from one
        // process and verified on the other, so sign-in works only if both see the same issued
        // code.
        const base = servers[i % 2].base;
        const other = servers[(i + 1) % 2].base;
        const phone = `0912${String(8100000 + i).padStart(7, '0')}`;
        const sent = await request(base, 'POST', '/api/v1/auth/send-otp', { body: { phone } });
        note('send-otp', sent);
        const code = (sent.body.data as { devCode: string }).devCode;
        const verified = await request(other, 'POST', '/api/v1/auth/verify-otp', {
          body: { phone, code },
        });
        note('verify-otp', verified);
        assert.equal(verified.status, 200, JSON.stringify(verified.body));
        const token = (verified.body.data as { accessToken: string }).accessToken;
        const orders: string[] = [];
        const messages: string[] = [];
        for (let round = 0; round < 4; round++) {
          const here = round % 2 === 0 ? base : other;
          // Each user takes four consecutive products: user 2 gets indexes 8 to 11. With a full 40
          // products the index wraps at user 10, so users 0, 10 and 20 order the same ones.
          const product = products[(i * 4 + round) % products.length];
          const [order, chat, mark] = await Promise.all([
            request(here, 'POST', '/api/v1/prebills', {
              token,
              body: { items: [{ productId: product.id, quantity: 50 }] },
            }),
            request(here, 'POST', '/api/v1/chats', {
              token,
              body: { sellerId: sellerIds[(i + round) % sellerIds.length] },
            }),
            request(here, 'POST', '/api/v1/bookmarks', { token, body: { productId: product.id } }),
          ]);
          note('prebill', order);
          note('chat', chat);
          note('bookmark', mark);
          if (order.status === 201)
            orders.push(
              ...(order.body.data as { prebills: { id: string }[] }).prebills.map((p) => p.id),
            );
          if (chat.status === 200) {
            const chatId = (chat.body.data as { id: string }).id;
            // Posted to the process that did not create the chat, which must therefore find a row
            // its peer has just written.
            const m = await request(
              here === base ? other : base,
              'POST',
              `/api/v1/chats/${chatId}/messages`,
              {
                token,
                body: { body: `پیام ${round}` },
              },
            );
            note('message', m);
            if (m.status === 201) messages.push((m.body.data as { id: string }).id);
          }
        }
        return { orders, messages };
      }),
    );
    assert.deepEqual(failures, []);

    const check = new Database(dbPath, { readonly: true });
    const orders = made.flatMap((m) => m.orders);
    const messages = made.flatMap((m) => m.messages);
    // One order per user and round, 24 * 4 = 96.
    assert.equal(orders.length, users * 4);
    assert.equal(messages.length, users * 4);
    // Counts the ids that have a row. A table name cannot be a bound parameter, so it is
    // interpolated; callers pass fixed literals.
    const has = (table: string, ids: string[]) =>
      ids.filter((id) => check.prepare(`SELECT 1 FROM ${table} WHERE id = ?`).get(id)).length;
    assert.equal(has('prebills', orders), orders.length, 'every answered order is stored');
    assert.equal(has('messages', messages), messages.length, 'every answered message is stored');
    check.close();
  });
});
