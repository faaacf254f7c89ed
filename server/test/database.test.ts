/*
 * Checks opening, migrating and seeding a SQLite database. File databases are made in a temporary
 * directory, closed and opened again, which shows what really reached the disk and what a
 * migration did to it. Some steps use better-sqlite3 directly, because migrate works on a raw
 * handle while openDatabase returns the asynchronous wrapper.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { openDatabase } from '../src/db/database.ts';
import { migrate, schemaVersion } from '../src/db/schema.ts';
import { seedDemo } from '../src/db/seed.ts';

/**
 * Seeds a new in-memory database at a fixed time and returns its products in id order, so two
 * snapshots can differ only through the seed.
 */
const snapshot = async (seed: number) => {
  const db = await openDatabase(':memory:');
  await seedDemo(db, seed, Date.parse('2025-03-21T08:00:00.000Z'));
  const rows = await db.all(
    'SELECT id, seller_id, name, price_tomans, retail_price_tomans, min_order FROM products ORDER BY id',
  );
  await db.close();
  return rows;
};

describe('database', () => {
  it('migrates a file database once and keeps its data on reopening', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-db-'));
    const file = path.join(dir, 'x.sqlite');
    try {
      const db = await openDatabase(file);
      await db.run("INSERT INTO meta (key, value) VALUES ('probe', 'kept')");
      await db.close();
      const raw = new Database(file);
      // Runs the migrations on a database that is already current. It must change nothing: the one
      // version row and the probe value are checked after the next opening.
      migrate(raw);
      raw.close();
      const again = await openDatabase(file);
      assert.deepEqual(await again.all('SELECT version FROM schema_version'), [
        { version: schemaVersion },
      ]);
      assert.deepEqual(await again.get("SELECT value FROM meta WHERE key = 'probe'"), {
        value: 'kept',
      });
      await again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('grows the same demo market from the same seed, and another from another seed', async () => {
    const a = await snapshot(1404);
    // The two runs share no database, so equal rows show that the generator depends on its
    // arguments alone and not on the clock or unseeded randomness.
    assert.deepEqual(await snapshot(1404), a);
    assert.notDeepEqual(await snapshot(7), a);
    assert.ok(a.length >= 250);
  });

  it('moves a database from before sessions, checkout keys and event de-duplication forward, losing nothing', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-db-'));
    const file = path.join(dir, 'old.sqlite');
    try {
      const old = new Database(file);
      // Stops at schema version 2, so the rows below can be written in the older layout and then
      // carried forward by openDatabase.
      migrate(old, 2);
      const at = '2025-01-01T00:00:00.000Z';
      // The rows are chosen for what the migration must work out. Session s1 has tokens created on
      // 1 and 2 January, with the later one inserted first. Event e1 was stored in two batches of
      // one device, and two events have no id. The chat's read mark lies in the year 9999, past
      // its only message.
      old.exec(`
        INSERT INTO users (id, phone, created_at) VALUES ('u1', '09120000001', '${at}');
        INSERT INTO tokens (hash, kind, user_id, session_id, expires_at, created_at) VALUES
          ('h1', 'refresh', 'u1', 's1', '2030-01-01T00:00:00.000Z', '2025-01-02T00:00:00.000Z'),
          ('h2', 'access', 'u1', 's1', '2030-01-01T00:00:00.000Z', '${at}');
        INSERT INTO event_batches (id, device_id, context, received_at) VALUES (1, 'dev', '{}', '${at}'), (2, 'dev', '{}', '${at}');
        INSERT INTO events (batch_id, event_id, name, props) VALUES
          (1, 'e1', 'a', '{}'), (2, 'e1', 'a', '{}'), (2, 'e2', 'b', '{}'), (2, NULL, 'c', '{}'), (2, NULL, 'c', '{}');
        INSERT INTO sellers (id, username, username_lower, store_name, store_name_norm, sale_mode, created_at)
          VALUES ('s', 'shop', 'shop', 'شاپ', 'شاپ', 'WHOLESALE_ONLY', '${at}');
        INSERT INTO users (id, phone, created_at) VALUES ('peer', '09120000002', '${at}');
        INSERT INTO chats (id, kind, buyer_id, seller_id, peer_user_id, buyer_last_read_at, created_at, updated_at)
          VALUES ('c', 'DIRECT', 'u1', 's', 'peer', '9999-01-01T00:00:00.000Z', '${at}', '${at}');
        INSERT INTO messages (id, chat_id, sender_id, kind, body, created_at)
          VALUES ('m', 'c', 'peer', 'TEXT', 'سلام', '2025-01-03T00:00:00.000Z');
      `);
      old.close();

      const db = await openDatabase(file);
      assert.deepEqual(await db.get('SELECT version FROM schema_version'), {
        version: schemaVersion,
      });
      // The session row is derived from its tokens: one row for the two of them, started at the
      // earlier creation time, 1 January.
      assert.deepEqual(await db.all('SELECT id, user_id, started_at FROM sessions'), [
        { id: 's1', user_id: 'u1', started_at: at },
      ]);
      // Five events become four: the second e1 goes, while the two without an id both stay, since
      // nothing shows that they are the same event.
      assert.deepEqual(
        await db.all('SELECT device_id, event_id, name FROM events ORDER BY rowid'),
        [
          { device_id: 'dev', event_id: 'e1', name: 'a' },
          { device_id: 'dev', event_id: 'e2', name: 'b' },
          { device_id: 'dev', event_id: null, name: 'c' },
          { device_id: 'dev', event_id: null, name: 'c' },
        ],
        'a repeated id kept once; events without one untouched',
      );
      // The read mark is brought back from 9999 to the time of the last message. Left as it was,
      // messages sent later would compare as already read.
      assert.deepEqual(await db.get('SELECT buyer_last_read_at AS t FROM chats'), {
        t: '2025-01-03T00:00:00.000Z',
      });
      assert.deepEqual(await db.get('SELECT COUNT(*) AS n FROM tokens'), { n: 2 });
      await db.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
