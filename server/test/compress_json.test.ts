/*
 * Checks that JSON answers are compressed as the accept-encoding header allows and still decode to
 * the same text. One uncompressed feed page is fetched before the tests and serves as the
 * reference for each encoding. The last suite calls the header parser directly, without a server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { pickEncoding } from '../src/http/compress_json.ts';
import { startServer, type TestServer } from './helpers.ts';
import { decoded, rawGet } from './raw_http.ts';

const decode = (encoding: string | undefined, body: Buffer): string =>
  decoded(encoding, body).toString('utf8');

describe('JSON answers, compressed', () => {
  let s: TestServer;
  let plain: string;
  const feed = '/api/v1/feed?page=1&limit=20';
  before(async () => {
    s = await startServer();
    // Asked for without accept-encoding, so the body is the plain JSON that the decoded answers
    // are compared with.
    const answer = await rawGet(s.base, feed, {});
    plain = answer.body.toString('utf8');
    assert.ok(plain.length > 1024, 'the feed page is large enough to be compressed');
  });
  after(() => s.close());

  for (const { name, accept, expected } of [
    { name: 'brotli when accepted', accept: 'gzip, deflate, br', expected: 'br' },
    { name: 'gzip when brotli is not accepted', accept: 'gzip, deflate', expected: 'gzip' },
    { name: 'gzip when brotli is refused by weight', accept: 'br;q=0, gzip', expected: 'gzip' },
    { name: 'as is when nothing is accepted', accept: 'identity', expected: undefined },
  ]) {
    it(`sends a feed page ${name}, the same JSON once decoded`, async () => {
      const answer = await rawGet(s.base, feed, { 'accept-encoding': accept });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], expected);
      // Expected on the uncompressed answer too: a cache must know that the body depends on this
      // header, or it could hand brotli to a client that cannot read it.
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.equal(decode(answer.headers['content-encoding'], answer.body), plain);
      // A string's length is at most its UTF-8 byte count, so this asks for a body under half the
      // size of the plain one.
      if (expected !== undefined) assert.ok(answer.body.length < plain.length / 2);
    });
  }

  it('leaves a small answer as it is', async () => {
    const answer = await rawGet(s.base, '/api/v1/app/version', { 'accept-encoding': 'br, gzip' });
    assert.ok(answer.body.length < 1024);
    assert.equal(answer.headers['content-encoding'], undefined);
    JSON.parse(answer.body.toString('utf8'));
  });

  it('answers an error as JSON too, readable once decoded', async () => {
    const answer = await rawGet(s.base, '/api/v1/no-such-route', { 'accept-encoding': 'br' });
    assert.equal(answer.status, 404);
    // Decodes by whatever encoding the answer names, including none, so the test does not depend
    // on whether this error is large enough to be compressed.
    const body = JSON.parse(decode(answer.headers['content-encoding'], answer.body)) as {
      success: boolean;
    };
    assert.equal(body.success, false);
  });
});

describe('pickEncoding', () => {
  // Brotli wins whenever it is allowed, even at q=0.1 against gzip at 0.5; a weight matters here
  // only when it is zero, which refuses the encoding. A star stands for encodings not named, so
  // "*;q=0, gzip" rules out brotli but keeps gzip. Null means send the body uncompressed.
  for (const { header, expected } of [
    { header: undefined, expected: null },
    { header: '', expected: null },
    { header: 'BR', expected: 'br' },
    { header: 'gzip;q=0.5, br;q=0.1', expected: 'br' },
    { header: 'br;q=0, gzip;q=0', expected: null },
    { header: '*', expected: 'br' },
    { header: '*;q=0, gzip', expected: 'gzip' },
    { header: 'deflate', expected: null },
  ]) {
    it(`answers ${expected} for "${header}"`, () => {
      assert.equal(pickEncoding(header), expected);
    });
  }
});
