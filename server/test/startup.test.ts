/*
 * Checks which address a server listens on, when it fills itself with demo data, and where it
 * keeps the secret behind its sign-in codes. Separate processes are started where the real
 * listening address or two starts at once matter; the other cases build the server inside the test
 * process. The files live in one temporary folder, and each secret case has its own database name
 * there, because the path of the secret file is derived from the database path.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { loadConfig } from '../src/config.ts';
import { openDatabase, setMeta } from '../src/db/database.ts';
import { otpSecretFile } from '../src/otp_secret.ts';
import { buildServer } from '../src/server.ts';
import { startServer } from './helpers.ts';
import { request, startServerProcess, startServerProcesses } from './processes.ts';

describe('what a server listens on and starts with', () => {
  let dir: string;
  before(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-start-'));
  });
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('listens on this machine only unless HOST says otherwise', async () => {
    const p = await startServerProcess(
      { DB_PATH: ':memory:', DEV_MODE: '1', UPLOADS_DIR: path.join(dir, 'up') },
      ['HOST'],
    );
    try {
      const port = new URL(p.base).port;
      assert.equal((await fetch(`http://127.0.0.1:${port}/api/v1/categories`)).status, 200);
      // Any address of this machine other than loopback must not answer.
      const outward = Object.values(os.networkInterfaces())
        .flat()
        .find((a) => a !== undefined && a.family === 'IPv4' && !a.internal);
      // `fetch` resolves for an answer of any status, so a rejection means that nothing answered
      // at that address. A machine with no outward IPv4 address skips this check.
      if (outward)
        await assert.rejects(fetch(`http://${outward.address}:${port}/api/v1/categories`));
    } finally {
      await p.stop();
    }
    assert.equal(loadConfig({}).host, '127.0.0.1');
    assert.equal(loadConfig({ HOST: '0.0.0.0' }).host, '0.0.0.0');
  });

  it('seeds the demo market by default in development mode only', async () => {
    // Starts a new server for each environment and takes the total of the product feed as the sign
    // of whether it was seeded. The server is closed even when the request fails.
    const total = async (env: Record<string, string>) => {
      const s = await startServer(env);
      try {
        return (await s.call('GET', '/api/v1/feed')).body.pagination!.total;
      } finally {
        await s.close();
      }
    };
    // `SEED_ON_START` outranks `DEV_MODE` both ways: 1 fills a server outside development mode,
    // and 0 leaves a development one empty.
    assert.equal(await total({ DEV_MODE: '0' }), 0, 'production starts empty');
    assert.ok((await total({ DEV_MODE: '1' })) > 200, 'development has the demo');
    assert.ok((await total({ DEV_MODE: '0', SEED_ON_START: '1' })) > 200, 'unless asked');
    assert.equal(await total({ DEV_MODE: '1', SEED_ON_START: '0' }), 0);
  });

  it('keeps the code secret in its own 0600 file beside the database, not inside it', async () => {
    const dbPath = path.join(dir, 'secret.sqlite');
    const config = loadConfig({
      DB_PATH: dbPath,
      DEV_MODE: '1',
      UPLOADS_DIR: path.join(dir, 'up'),
    });
    const app = await buildServer(config);
    const secret = app.tavorin.otpSecret;
    await app.close();

    const file = otpSecretFile(dbPath);
    assert.equal(fs.readFileSync(file, 'utf8').trim(), secret);
    // `mode` also carries the file type, so the mask keeps the permission bits alone: 0o100600 for
    // a regular file becomes 0o600.
    assert.equal(fs.statSync(file).mode & 0o777, 0o600);
    const raw = new Database(dbPath, { readonly: true });
    // The whole table is turned into one text, so the secret would be found under any key or
    // inside a longer value.
    const everything = JSON.stringify(raw.prepare('SELECT * FROM meta').all());
    raw.close();
    assert.ok(!everything.includes(secret), 'the database does not hold it');

    // Built from the same config, so it finds the secret file the first server left and must take
    // its secret from there instead of making a new one.
    const again = await buildServer(config);
    assert.equal(again.tavorin.otpSecret, secret, 'the same secret on the next start');
    await again.close();

    const envPath = path.join(dir, 'env.sqlite');
    const fromEnv = await buildServer(
      loadConfig({ DB_PATH: envPath, UPLOADS_DIR: path.join(dir, 'up'), OTP_SECRET: 'by-hand' }),
    );
    assert.equal(fromEnv.tavorin.otpSecret, 'by-hand');
    await fromEnv.close();
    assert.equal(fs.existsSync(otpSecretFile(envPath)), false, 'OTP_SECRET needs no file');
  });

  it('moves a secret an older database kept inside it out to the file, so live codes still work', async () => {
    const dbPath = path.join(dir, 'old.sqlite');
    // Makes the older state by hand: a database with the secret as a row of `meta`, closed before
    // the server opens the same file.
    const old = await openDatabase(dbPath);
    await setMeta(old, 'otp_secret', 'kept-from-before');
    await old.close();
    const s = await buildServer(
      loadConfig({ DB_PATH: dbPath, DEV_MODE: '1', UPLOADS_DIR: path.join(dir, 'up') }),
    );
    assert.equal(s.tavorin.otpSecret, 'kept-from-before');
    // Undefined means the row itself is gone; a row left with an empty value would fail.
    assert.equal(
      await s.tavorin.db.get("SELECT value FROM meta WHERE key = 'otp_secret'"),
      undefined,
    );
    await s.close();
    assert.equal(fs.readFileSync(otpSecretFile(dbPath), 'utf8').trim(), 'kept-from-before');
  });

  it('two processes starting on one new file agree on the secret', async () => {
    const dbPath = path.join(dir, 'pair.sqlite');
    const env = { DB_PATH: dbPath, DEV_MODE: '1', UPLOADS_DIR: path.join(dir, 'up') };
    const [a, b] = await startServerProcesses(2, env);
    try {
      const phone = '09127771111';
      // One process makes the code and the other checks it, so the two have to share both the
      // database and the secret. If each had made a secret of its own, the second would refuse the
      // code.
      const sent = await request(a.base, 'POST', '/api/v1/auth/send-otp', { body: { phone } });
      const code = (sent.body.data as { devCode: string }).devCode;
      const verified = await request(b.base, 'POST', '/api/v1/auth/verify-otp', {
        body: { phone, code },
      });
      assert.equal(verified.status, 200);
      const raw = new Database(dbPath, { readonly: true });
      // Signing in has created the user once, in the file both processes use.
      const row = raw.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get(phone);
      raw.close();
      assert.deepEqual(row, { n: 1 });
    } finally {
      await Promise.all([a.stop(), b.stop()]);
    }
  });
});
