import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { openDatabase } from '../src/db/database.ts';
import { migrate, schemaVersion } from '../src/db/schema.ts';
import { seedDemo } from '../src/db/seed.ts';

const snapshot = (seed: number) => {
  const db = openDatabase(':memory:');
  seedDemo(db, seed, Date.parse('2025-03-21T08:00:00.000Z'));
  const rows = db
    .prepare(
      'SELECT id, seller_id, name, price_tomans, retail_price_tomans, min_order FROM products ORDER BY id',
    )
    .all();
  db.close();
  return rows;
};

describe('database', () => {
  it('migrates a file database once and keeps its data on reopening', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-db-'));
    const file = path.join(dir, 'x.sqlite');
    try {
      const db = openDatabase(file);
      db.prepare("INSERT INTO meta (key, value) VALUES ('probe', 'kept')").run();
      migrate(db);
      db.close();
      const again = openDatabase(file);
      assert.deepEqual(again.prepare('SELECT version FROM schema_version').all(), [
        { version: schemaVersion },
      ]);
      assert.deepEqual(again.prepare("SELECT value FROM meta WHERE key = 'probe'").get(), {
        value: 'kept',
      });
      again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('grows the same demo market from the same seed, and another from another seed', () => {
    const a = snapshot(1404);
    assert.deepEqual(snapshot(1404), a);
    assert.notDeepEqual(snapshot(7), a);
    assert.ok(a.length >= 250);
  });
});
