/*
 * Checks who may use the development routes, which can wipe or grow the data. Two separate
 * conditions are tested: the origin headers must not point to another site, answered with 403, and
 * a change must carry a JSON body, answered with 415. Refusals are followed by a look at the data,
 * because a status alone would not show that nothing ran.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { errorMessage, startServer, type TestServer } from './helpers.ts';

describe('development controls answer only their own site', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  const products = async () =>
    ((await s.ctx.db.get('SELECT COUNT(*) AS n FROM products')) as { n: number }).n;

  it('refuses requests from another site or another local port, and changes nothing', async () => {
    // Signing in first creates the buyer whose data is asked for below, and the token later proves
    // that the reset did not happen.
    const { accessToken } = await s.signIn('09127770000');
    // Browsers send the text "null" as the origin of a page without a usable one. A page on
    // another port of the same host counts as same-site but not same-origin, so same-site is
    // refused as well.
    const cases: { name: string; headers: Record<string, string> }[] = [
      { name: 'another site', headers: { origin: 'https://evil.example' } },
      { name: 'another local port', headers: { origin: 'http://localhost:8081' } },
      { name: 'an opaque origin', headers: { origin: 'null' } },
      { name: 'a cross-site fetch', headers: { 'sec-fetch-site': 'cross-site' } },
      { name: 'a same-site page', headers: { 'sec-fetch-site': 'same-site' } },
    ];
    for (const c of cases) {
      // The body is JSON, so this request meets the content-type rule and its refusal is due to
      // the headers alone.
      const a = await s.call('POST', '/api/dev/reset', { body: {}, headers: c.headers });
      assert.equal(a.status, 403, c.name);
      assert.match(errorMessage(a), /توسعه/, c.name);
      // Without this header a browser does not let the calling page read even the refusal.
      assert.equal(a.headers.get('access-control-allow-origin'), null, c.name);
      const read = await s.call('GET', '/api/dev/users/09127770000', { headers: c.headers });
      assert.equal(read.status, 403, `${c.name}: reading a buyer's data`);
    }
    assert.equal(
      (await s.call('GET', '/api/v1/users/me', { token: accessToken })).status,
      200,
      'nothing was wiped',
    );
  });

  it('refuses changes without a JSON body, as a form or a body-less request would come', async () => {
    // Inside this test the name holds a product count and hides the imported before hook.
    const before = await products();
    const plain = await fetch(`${s.base}/api/dev/reset`, { method: 'POST' });
    assert.equal(plain.status, 415);
    const form = await fetch(`${s.base}/api/dev/grow`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'total=5000',
    });
    assert.equal(form.status, 415);
    // The text is valid JSON, so it is the declared type that gets it refused. Browsers let a page
    // send text/plain or a form to another origin without asking first, whereas a JSON type needs
    // a preflight request.
    const text = await fetch(`${s.base}/api/dev/grow`, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{"total":5000}',
    });
    assert.equal(text.status, 415);
    const body = (await text.json()) as { success: boolean; error: { message: string } };
    assert.equal(body.success, false);
    assert.match(body.error.message, /JSON/);
    assert.equal(await products(), before);
  });

  it('accepts its own page and tools that name no origin', async () => {
    const own = await s.call('PUT', '/api/dev/demo', {
      body: { chatReplyDelayMs: 10 },
      headers: { origin: s.base, 'sec-fetch-site': 'same-origin' },
    });
    assert.equal(own.status, 200);
    // Sends no origin, as a command-line tool would, but still a JSON body, because DELETE counts
    // as a change.
    assert.equal((await s.call('DELETE', '/api/dev/faults', { body: {} })).status, 200);
    assert.equal((await s.call('GET', '/api/dev/state')).status, 200);
  });
});
