/*
 * Checks that the API answers at one exact spelling of each address and that its answers are
 * marked no-store. A raw HTTP helper sends the odd paths as written, and each must get a 404 that
 * does not contain the signed-in user's phone number. The last tests mark the limits of the rule:
 * site pages keep their own caching, and encoded query text still works.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

/** A GET with the path sent exactly as written (fetch would tidy some of these). */
function rawGet(
  base: string,
  rawPath: string,
  token: string,
): Promise<{ status: number; cacheControl: string | undefined; body: string }> {
  const { hostname, port } = new URL(base);
  // Rejects only when the request itself fails. An HTTP error status resolves like any other
  // answer, because the tests want to inspect it.
  return new Promise((resolve, reject) => {
    http
      .get(
        { hostname, port, path: rawPath, headers: { authorization: `Bearer ${token}` } },
        (res) => {
          let body = '';
          // Decoding through the stream keeps a Persian letter whole when its bytes are split
          // between two chunks.
          res.setEncoding('utf8');
          res.on('data', (c: string) => (body += c));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              cacheControl: res.headers['cache-control'],
              body,
            }),
          );
        },
      )
      .on('error', reject);
  });
}

describe('API addresses in one spelling, never kept by a cache', () => {
  let s: TestServer;
  let token: string;
  const phone = '09121110001';
  before(async () => {
    s = await startServer();
    token = (await s.signIn(phone)).accessToken;
  });
  after(() => s.close());

  it('answers the plain spelling, marked no-store', async () => {
    // Proves that the plain path does return the phone field; without that, finding no number in
    // the refusals below would show nothing.
    const me = await rawGet(s.base, '/api/v1/users/me', token);
    assert.equal(me.status, 200);
    assert.equal(me.cacheControl, 'no-store');
    assert.match(me.body, /"phone"/);
  });

  // Each path turns into the plain one once it is decoded or tidied: %61 is a, %76 is v, %6d is m
  // and %2F is a slash.
  const otherSpellings = [
    { name: 'an encoded letter in the prefix', path: '/%61pi/v1/users/me' },
    { name: 'an encoded letter in the version', path: '/api/%761/users/me' },
    { name: 'an encoded letter in the last segment', path: '/api/v1/users/%6de' },
    { name: 'an encoded slash in the prefix', path: '/api%2Fv1/users/me' },
    { name: 'a dot segment', path: '/api/v1/./users/me' },
    { name: 'a dot-dot segment', path: '/api/v1/chats/../users/me' },
    { name: 'an empty segment', path: '/api/v1//users/me' },
    { name: 'a trailing slash', path: '/api/v1/users/me/' },
  ];
  // The loop registers one test per spelling while the suite is being defined. The token is read
  // inside the test body, after the before hook has set it.
  for (const c of otherSpellings) {
    it(`refuses ${c.name} with 404 in the envelope, leaking nothing`, async () => {
      const got = await rawGet(s.base, c.path, token);
      assert.equal(got.status, 404);
      assert.equal(got.cacheControl, 'no-store');
      // Dropping the leading zero lets the pattern also catch the number written with a country
      // code.
      assert.doesNotMatch(got.body, new RegExp(phone.slice(1)));
      assert.match(got.body, /"success":false/);
    });
  }

  it('marks errors and development answers no-store too, and leaves the site alone', async () => {
    const refused = await fetch(`${s.base}/api/v1/users/me`);
    assert.equal(refused.status, 401);
    assert.equal(refused.headers.get('cache-control'), 'no-store');
    const dev = await fetch(`${s.base}/api/dev/state`);
    assert.equal(dev.headers.get('cache-control'), 'no-store');
    // The privacy page lies outside the API prefix, so it stands for the site here.
    const privacy = await fetch(`${s.base}/privacy`);
    assert.notEqual(privacy.headers.get('cache-control'), 'no-store');
  });

  it('still routes an encoded Persian query and an id the app encodes', async () => {
    // Percent-encoding is fine in the query, since the spelling rule concerns the path. The seller
    // id has only letters and an underscore, which encodeURIComponent leaves as they are.
    const q = await fetch(`${s.base}/api/v1/search?q=${encodeURIComponent('نان')}`);
    assert.equal(q.status, 200);
    const seller = await fetch(`${s.base}/api/v1/sellers/${encodeURIComponent('rezaei_market')}`);
    assert.equal(seller.status, 200);
  });
});
