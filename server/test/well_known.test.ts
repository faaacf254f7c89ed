/*
 * Checks the Android app links statement over HTTP against a running server, then checks that
 * loadConfig rejects malformed settings. The first suite shares one server and one temporary web
 * root between its hooks and tests, while the empty-list test starts and closes a server of its
 * own. The second suite needs no server and calls loadConfig directly with one bad setting per
 * case.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { loadConfig } from '../src/config.ts';
import { startServer, type TestServer } from './helpers.ts';

const releaseKey =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';
/**
 * Differs from releaseKey only in its first pair, 14 becoming AB, so it keeps the 32-pair shape
 * yet shows up as a separate entry.
 */
const uploadKey = releaseKey.replace(/^14/, 'AB');

async function fetchStatement(s: TestServer): Promise<{ res: Response; json: unknown }> {
  // With fetch's default redirect mode a redirect would be followed and hidden; manual mode leaves
  // its status and location header for the test to see.
  const res = await fetch(`${s.base}/.well-known/assetlinks.json`, { redirect: 'manual' });
  // An HTML page served here makes JSON.parse throw, so the test fails before its assertions.
  return { res, json: JSON.parse(await res.text()) };
}

describe('/.well-known/assetlinks.json', () => {
  let s: TestServer;
  let webRoot: string;
  before(async () => {
    // A web build that would answer every other path with its page.
    webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-web-'));
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>app</title>');
    s = await startServer({
      DEV_MODE: '0',
      WEB_ROOT: webRoot,
      APP_LINKS_PACKAGE: 'ir.tavorin.buyer',
      // Lower case and spaces as people paste them from keytool.
      APP_LINKS_SHA256: ` ${releaseKey.toLowerCase()} , ${uploadKey}`,
    });
  });
  after(async () => {
    await s.close();
    fs.rmSync(webRoot, { recursive: true, force: true });
  });

  it('states the configured app and fingerprints as JSON, straight away', async () => {
    const { res, json } = await fetchStatement(s);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
    assert.equal(res.headers.get('location'), null);
    // The comparison is strict about order and case: the padded lower-case key must come back
    // trimmed, in upper case and first.
    assert.deepEqual(json, [
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'ir.tavorin.buyer',
          sha256_cert_fingerprints: [releaseKey, uploadKey],
        },
      },
    ]);
  });

  it('is an empty statement list while no fingerprint is configured', async () => {
    const bare = await startServer({ APP_LINKS_SHA256: '' });
    try {
      const { res, json } = await fetchStatement(bare);
      assert.equal(res.status, 200);
      assert.deepEqual(json, []);
    } finally {
      // The after hook closes only the shared server, so this one must be closed even when an
      // assertion throws.
      await bare.close();
    }
  });
});

describe('app links configuration', () => {
  // The fingerprint cases are cut from a well-formed key: slice(0, -3) drops ":E5" and leaves 31
  // pairs, and the SHA-1 case keeps 20.
  const refused: { name: string; env: Record<string, string>; message: RegExp }[] = [
    {
      name: 'a fingerprint that is too short',
      env: { APP_LINKS_SHA256: releaseKey.slice(0, -3) },
      message: /APP_LINKS_SHA256/,
    },
    {
      name: 'a SHA-1 fingerprint',
      env: { APP_LINKS_SHA256: releaseKey.split(':').slice(0, 20).join(':') },
      message: /APP_LINKS_SHA256/,
    },
    {
      name: 'an application id without a dot',
      env: { APP_LINKS_PACKAGE: 'tavorin' },
      message: /APP_LINKS_PACKAGE/,
    },
  ];
  for (const c of refused) {
    it(`refuses to start with ${c.name}`, () => {
      // Matching the variable's name in the error stops an unrelated failure from passing as the
      // expected refusal.
      assert.throws(() => loadConfig(c.env), c.message);
    });
  }
});
