/*
 * Drives a started server over HTTP and checks its public answers, its development controls and
 * its error replies. Each suite starts its own server in before, keeps it in s and closes it in
 * after, so suites share no server. Inside a suite the tests do share one: what a test sets
 * through /api/dev stays in force for the next, which makes their order matter and explains the
 * DELETE calls on the faults control. Where a reply alone would not prove the point, a test reads
 * the database through s.ctx.db or opens a bare socket.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startServer, type TestServer } from './helpers.ts';

describe('app record, settings, services, events', () => {
  let s: TestServer;
  before(async () => {
    // These values come back in the tests below: the version record repeats both version strings,
    // and the events answer reports the sample as the number 0.5.
    s = await startServer({
      VERSION_LATEST: '1.3.0',
      VERSION_MIN_SUPPORTED: '1.0.0',
      EVENTS_SAMPLE: '0.5',
    });
  });
  after(() => s.close());

  it('answers the version record from configuration and from the development control', async () => {
    const a = await s.call('GET', '/api/v1/app/version?platform=android');
    assert.deepEqual(a.body.data, {
      platform: 'android',
      latestVersion: '1.3.0',
      minSupportedVersion: '1.0.0',
      forceUpdate: false,
      changelog: '',
    });
    // Only three fields are sent. The next read must still give latestVersion 1.3.0, so an
    // override replaces the fields it names and leaves the configured rest.
    await s.call('PUT', '/api/dev/version', {
      body: { minSupportedVersion: '1.5.0', forceUpdate: true, changelog: 'رفع اشکال' },
    });
    const b = (await s.call('GET', '/api/v1/app/version')).body.data as {
      minSupportedVersion: string;
      forceUpdate: boolean;
      latestVersion: string;
    };
    assert.deepEqual(
      [b.latestVersion, b.minSupportedVersion, b.forceUpdate],
      ['1.3.0', '1.5.0', true],
    );
    // A string where a boolean belongs is refused with 422, not read as true.
    assert.equal(
      (await s.call('PUT', '/api/dev/version', { body: { forceUpdate: 'yes' } })).status,
      422,
    );
  });

  it('serves public settings and the services directory', async () => {
    const settings = (await s.call('GET', '/api/v1/settings/public')).body.data as {
      developerCredit: { title: string; url: string };
      guestServicesLink: boolean;
    };
    assert.ok(settings.developerCredit.title.length > 0);
    assert.match(settings.developerCredit.url, /^https:\/\//);
    assert.equal(settings.guestServicesLink, true);
    const dir = (await s.call('GET', '/api/v1/services')).body.data as {
      categories: { id: string; title: string }[];
      cards: { id: string; categoryId: string; title: string; phone: string }[];
    };
    assert.ok(dir.categories.length >= 3);
    // Collects the category ids that cards point to, so that a category without a single card
    // fails the check below.
    const used = new Set(dir.cards.map((c) => c.categoryId));
    assert.ok(
      dir.categories.every((c) => used.has(c.id)),
      'every category has cards',
    );
    assert.ok(dir.cards.every((c) => c.phone !== '' && c.title !== ''));
  });

  it('stores event batches and answers the switch and sampling', async () => {
    // Two events with different ids. The same object is posted again later, and the server then
    // recognises both by what it stored the first time. The device id is given once for the batch,
    // yet it must come back on the stored event.
    const batch = {
      device_id: 'd'.repeat(32),
      session_id: 's'.repeat(32),
      context: { platform: 'android', queue_len: 0, dropped: 1 },
      events: [
        {
          id: '1-1700000000000',
          name: 'app_open',
          ts: '2024-01-01T00:00:00.000Z',
          sid: 's'.repeat(32),
          props: {},
        },
        {
          id: '2-1700000000001',
          name: 'screen_view',
          ts: '2024-01-01T00:00:01.000Z',
          sid: 's'.repeat(32),
          screen: '/home',
          props: { from: 'splash' },
        },
      ],
    };
    // Both events are stored although the sample is 0.5: the rate is reported to the caller and
    // does not thin out this batch.
    const a = await s.call('POST', '/api/v1/events', { body: batch });
    assert.deepEqual(a.body, {
      success: true,
      data: { accepted: true, stored: 2, duplicates: 0, enabled: true, sample: 0.5 },
    });
    // The name filter leaves out app_open, so index 0 is the screen_view event.
    const stored = (await s.call('GET', '/api/dev/events?name=screen_view')).body.data as {
      events: { screen: string; props: { from: string }; deviceId: string }[];
    };
    assert.deepEqual(
      [stored.events[0].screen, stored.events[0].props.from, stored.events[0].deviceId],
      ['/home', 'splash', 'd'.repeat(32)],
    );

    // With the switch off the repeated batch is still accepted and still compared with what is
    // stored: 0 new, 2 duplicates. The answer carries the new switch and sample, which is how a
    // client learns of them.
    await s.call('PUT', '/api/dev/events-config', { body: { enabled: false, sample: 1 } });
    assert.deepEqual((await s.call('POST', '/api/v1/events', { body: batch })).body.data, {
      accepted: true,
      stored: 0,
      duplicates: 2,
      enabled: false,
      sample: 1,
    });
    assert.equal(
      (await s.call('POST', '/api/v1/events', { body: { events: 'many' } })).status,
      422,
    );
  });

  it('can be told to fail or refuse /events alone', async () => {
    const batch = { device_id: 'x'.repeat(32), events: [{ name: 'app_open', props: {} }] };
    // Counts rows directly in the database, so the check does not depend on the endpoint that is
    // being made to fail.
    const count = async () =>
      ((await s.ctx.db.get('SELECT COUNT(*) AS n FROM events')) as { n: number }).n;
    const before = await count();
    await s.call('PUT', '/api/dev/faults', { body: { events: 'error' } });
    assert.equal((await s.call('POST', '/api/v1/events', { body: batch })).status, 503);
    assert.equal((await s.call('GET', '/api/v1/categories')).status, 200, 'other paths still work');
    // A refusal differs from an error: the status is 200 and only success: false in the body tells
    // that the batch was not taken. A client that looks at the status alone would miss it.
    await s.call('PUT', '/api/dev/faults', { body: { events: 'refuse' } });
    const refused = await s.call('POST', '/api/v1/events', { body: batch });
    assert.deepEqual([refused.status, refused.body.success], [200, false]);
    assert.equal(await count(), before, 'nothing stored while failing');
    // The batch that failed twice now succeeds unchanged, which shows that the control caused the
    // failures and not the batch.
    await s.call('DELETE', '/api/dev/faults', { body: {} });
    assert.equal((await s.call('POST', '/api/v1/events', { body: batch })).body.success, true);
  });
});

describe('fault injection', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  it('fails the next N matching requests with a Persian 500, then recovers', async () => {
    // The prefix is written without /api/v1, although the requests it matches carry it.
    await s.call('PUT', '/api/dev/faults', { body: { failNext: 2, pathPrefix: '/feed' } });
    // This request must not use up one of the two failures. If it did, the three feed calls below
    // would give 500, 200, 200.
    assert.equal((await s.call('GET', '/api/v1/categories')).status, 200, 'outside the prefix');
    const statuses = [];
    // Each call is awaited before the next, so the countdown runs in a known order: 2 left, 1
    // left, none left.
    for (let i = 0; i < 3; i++) statuses.push((await s.call('GET', '/api/v1/feed')).status);
    assert.deepEqual(statuses, [500, 500, 200]);
    assert.equal(
      (await s.call('GET', '/api/dev/state')).status,
      200,
      'development controls are never faulted',
    );
  });

  it('fails every request at error rate 1 and drops connections at drop rate 1', async () => {
    // A rate of 1 takes chance out of the test. The prefix is sent again because the previous test
    // set /feed and did not clear it, and /categories lies outside that.
    await s.call('PUT', '/api/dev/faults', { body: { errorRate: 1, pathPrefix: '' } });
    const failed = await s.call('GET', '/api/v1/categories');
    assert.equal(failed.status, 500);
    // If the body had no error, String would yield 'undefined' and the match would fail with a
    // readable message instead of a TypeError. The Persian word marks the failure as an injected
    // one.
    assert.match(
      String(failed.body.error && (failed.body.error as { message: string }).message),
      /آزمایشی/,
    );
    // The error rate goes back to 0 so that a 500 cannot answer in place of the dropped
    // connection.
    await s.call('PUT', '/api/dev/faults', { body: { errorRate: 0, dropRate: 1 } });
    // A dropped connection has no status to compare; fetch rejects instead.
    await assert.rejects(fetch(`${s.base}/api/v1/categories`));
    await s.call('DELETE', '/api/dev/faults', { body: {} });
    assert.equal((await s.call('GET', '/api/v1/categories')).status, 200);
  });

  it('adds latency to matching requests', async () => {
    await s.call('PUT', '/api/dev/faults', { body: { latencyMs: 150, pathPrefix: '/categories' } });
    const t0 = performance.now();
    await s.call('GET', '/api/v1/categories');
    // Only a lower bound is checked, so a slow machine cannot break the test. The 10 ms below the
    // configured 150 leave room for timer rounding.
    assert.ok(performance.now() - t0 >= 140);
    await s.call('DELETE', '/api/dev/faults', { body: {} });
  });

  it('resets the data and the controls', async () => {
    // The token is obtained before the reset, so the 401 below shows that an existing session was
    // removed.
    const { accessToken } = await s.signIn('09126660000');
    await s.call('PUT', '/api/dev/faults', { body: { latencyMs: 5 } });
    assert.equal((await s.call('POST', '/api/dev/reset', { body: {} })).status, 200);
    assert.equal(
      (await s.call('GET', '/api/v1/users/me', { token: accessToken })).status,
      401,
      'sessions are gone',
    );
    assert.equal(
      ((await s.call('GET', '/api/dev/state')).body.data as { faults: { latencyMs: number } })
        .faults.latencyMs,
      0,
    );
    // The reset does not leave an empty database: the feed has to be filled again with more than
    // 200 entries.
    assert.ok(
      (await s.call('GET', '/api/v1/feed')).body.pagination!.total > 200,
      'the demo is back',
    );
  });
});

describe('one process serves the app, the API and the files', () => {
  let s: TestServer;
  let web: string;
  before(async () => {
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'tavorin-web-'));
    // The body text "app" is the marker by which the tests tell this page from others.
    fs.writeFileSync(
      path.join(web, 'index.html'),
      '<!doctype html><html lang="fa" dir="rtl"><body>app</body></html>',
    );
    fs.mkdirSync(path.join(web, '_expo'));
    fs.writeFileSync(path.join(web, '_expo', 'entry.js'), 'console.log(1)');
    s = await startServer({ WEB_ROOT: web });
  });
  after(async () => {
    // The server is closed first, so the folder is not removed while it may still be serving from
    // it.
    await s.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  // s is still unset when the describe body runs. Reading s.base inside the function delays that
  // until a test calls it, after before has finished.
  const get = (url: string, headers: Record<string, string> = {}) =>
    fetch(s.base + url, { headers });

  it('answers every app path with the app page and security headers', async () => {
    // The root, a plain path, nested paths and one with a query all get the same page, which
    // leaves the routing to the app in the browser.
    for (const url of ['/', '/home', '/seller/myshop', '/account/orders/pb_1?x=1']) {
      const res = await get(url);
      assert.equal(res.status, 200, url);
      assert.match(await res.text(), /<body>app<\/body>/);
      assert.equal(res.headers.get('x-frame-options'), 'DENY');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
      assert.ok(res.headers.get('referrer-policy'));
      // A missing header becomes an empty text, so the loop reports the first absent part instead
      // of throwing on null.
      const csp = res.headers.get('content-security-policy') ?? '';
      for (const part of [
        "default-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        'img-src',
        'data:',
        'blob:',
        "media-src 'self'",
        "frame-ancestors 'none'",
      ]) {
        assert.ok(csp.includes(part), part);
      }
    }
    assert.equal((await get('/_expo/entry.js')).status, 200);
    assert.match(
      await (await get('/download')).text(),
      /دریافت تاورین/,
      "the site's own pages are not the app",
    );
    // Answering the app page here would hand HTML to a script tag, with a 200 that hides the
    // missing file.
    assert.equal(
      (await get('/_expo/missing.js')).status,
      404,
      'a missing file is not the app page',
    );
  });

  it('answers unknown API paths with the JSON envelope, and demo media from the site root', async () => {
    const res = await get('/api/v1/nothing-here');
    assert.equal(res.status, 404);
    assert.equal(((await res.json()) as { success: boolean }).success, false);
    const avatar = await get('/media/sellers/sel_myshop.webp');
    assert.equal(avatar.status, 200);
    assert.equal(avatar.headers.get('content-type'), 'image/webp');
    const video = await get('/media/demo_story.mp4');
    assert.equal(video.status, 200);
    assert.equal(video.headers.get('content-type'), 'video/mp4');
    // image_urls holds a JSON array as text. Its entries are paths on this server, since get puts
    // s.base in front of them.
    const product = (await s.ctx.db.get('SELECT image_urls FROM products LIMIT 1')) as {
      image_urls: string;
    };
    assert.equal((await get(JSON.parse(product.image_urls)[0])).status, 200);
  });

  it('lets the Expo development origin call the API in development mode', async () => {
    // This is the preflight a browser sends before a cross-origin request with an Authorization
    // header. Without the matching allow headers in the reply it would not send the real request.
    const pre = await fetch(`${s.base}/api/v1/feed`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(pre.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    // For another origin the allow header is absent, and that absence makes a browser withhold the
    // answer from the calling page.
    const other = await get('/api/v1/feed', { origin: 'https://elsewhere.example' });
    assert.equal(other.headers.get('access-control-allow-origin'), null);
  });
});

describe('every error in the envelope, in Persian', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.close());

  /** Sends bytes as they are, for requests fetch would not send. */
  const rawRequest = (bytes: string) =>
    new Promise<string>((resolve, reject) => {
      const socket = net.connect(Number(new URL(s.base).port), '127.0.0.1');
      let got = '';
      socket.on('data', (d) => (got += d.toString('utf8')));
      // The text is complete only when the server ends the connection, so this helper suits
      // requests after which the server hangs up; on a connection kept open it would wait on.
      socket.on('end', () => resolve(got));
      socket.on('error', reject);
      // Writing before the connection is up is fine, as Node queues the bytes until then.
      socket.write(bytes);
    });

  it('answers framework and transport errors in the envelope with a Persian message', async () => {
    const json = { 'content-type': 'application/json' };
    // The inputs reach different limits. %E0%A4%A ends in an escape with one hex digit, so it
    // cannot be decoded. Each letter of the long search becomes six characters once escaped, about
    // 120,000 in all, far past Node's default header limit, hence 431 and not 414. The oversized
    // JSON body is about 2 MB.
    const cases: { name: string; url: string; init?: RequestInit; status: number }[] = [
      { name: 'a URL that does not decode', url: '/api/v1/products/%E0%A4%A', status: 400 },
      { name: 'an over-long id', url: `/api/v1/products/${'x'.repeat(300)}`, status: 414 },
      { name: 'an over-long search', url: `/api/v1/search?q=${'ب'.repeat(20_000)}`, status: 431 },
      { name: 'an unknown API path', url: '/api/v1/nothing-here', status: 404 },
      { name: 'a missing upload', url: '/uploads/nothing.png', status: 404 },
      { name: 'missing media', url: '/media/nothing.svg', status: 404 },
      {
        name: 'an unknown body type',
        url: '/api/v1/auth/send-otp',
        init: { method: 'POST', headers: { 'content-type': 'text/xml' }, body: '<a/>' },
        status: 415,
      },
      {
        name: 'a body over the limit',
        url: '/api/v1/auth/send-otp',
        init: { method: 'POST', headers: json, body: JSON.stringify({ phone: 'x'.repeat(2e6) }) },
        status: 413,
      },
      {
        name: 'broken JSON',
        url: '/api/v1/auth/send-otp',
        init: { method: 'POST', headers: json, body: '{"phone":' },
        status: 400,
      },
    ];
    for (const c of cases) {
      const res = await fetch(s.base + c.url, c.init);
      assert.equal(res.status, c.status, c.name);
      const body = (await res.json()) as { success: boolean; error: { message: string } };
      assert.equal(body.success, false, c.name);
      // At least one character from the Arabic block, which Persian uses, has to be present, and
      // the next check allows no Latin letter. A framework text or error code slipping into the
      // message fails one of the two.
      assert.match(body.error.message, /[\u0600-\u06FF]/, c.name);
      assert.doesNotMatch(body.error.message, /[A-Za-z]/, `${c.name}: no English`);
    }
    // Index 7 is the case "a body over the limit". Adding or removing a case before it shifts the
    // index and must be followed here.
    const tooLarge = await fetch(`${s.base}/api/v1/auth/send-otp`, cases[7].init);
    assert.doesNotMatch(
      ((await tooLarge.json()) as { error: { message: string } }).error.message,
      /فایل/,
      'a JSON body is not a file',
    );

    const garbage = await rawRequest('NOT A REQUEST\r\n\r\n');
    assert.match(garbage, /^HTTP\/1\.1 400/);
    // The body begins after the first blank line; the 4 skips its two line breaks. Parsing the
    // whole rest as JSON works only while the reply is sent without chunked encoding.
    const body = JSON.parse(garbage.slice(garbage.indexOf('\r\n\r\n') + 4)) as {
      success: boolean;
      error: { message: string };
    };
    assert.equal(body.success, false);
    assert.match(body.error.message, /[\u0600-\u06FF]/);
  });
});
