/*
 * Tests sign-in by one-time code and the life of the sessions that follow, through the HTTP routes
 * and with a look into the database where storage matters. Each suite starts its own server with
 * limits chosen for its cases, and lifetimes and windows are crossed by moving the server's clock
 * instead of waiting. Within a suite the tests share that clock and the counters kept per client,
 * so several of them first move time past a window to start with a clean count. Codes are read
 * from the devCode field, which is answered in development mode.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { tokenHash } from '../src/ids.ts';
import { errorMessage, startServer, type TestServer } from './helpers.ts';

describe('sign-in by one-time code', () => {
  let s: TestServer;
  before(async () => {
    // Small limits make each boundary reachable in a few requests: the third wrong try locks a
    // code, and 61 seconds outlast an access token.
    s = await startServer({
      OTP_SEND_LIMIT: '3',
      OTP_MAX_ATTEMPTS: '3',
      OTP_TTL_SEC: '120',
      ACCESS_TTL_SEC: '60',
    });
  });
  after(() => s.close());

  it('answers the normalised phone, the expiry and, in development, the code; keeps only a hash', async () => {
    // The country code becomes a leading zero, and the space and hyphens are dropped, so one
    // person has one key in the tables however the number is typed.
    const a = await s.call('POST', '/api/v1/auth/send-otp', {
      body: { phone: '+98 912-000 1111' },
    });
    assert.equal(a.status, 200);
    const d = a.body.data as { phone: string; expiresInSec: number; devCode: string };
    assert.equal(d.phone, '09120001111');
    assert.equal(d.expiresInSec, 120);
    assert.match(d.devCode, /^\d{6}$/);
    // Selects the whole row so that the check covers each column, and it looks for the code inside
    // longer values as well as for an exact match.
    const row = (await s.ctx.db.get('SELECT * FROM otp_codes WHERE phone = ?', [
      '09120001111',
    ])) as Record<string, unknown>;
    assert.ok(
      !Object.values(row).some((v) => String(v).includes(d.devCode)),
      'the code itself is not stored',
    );
  });

  it('refuses numbers that are not Iranian mobiles', async () => {
    // In turn: a number without the mobile prefix, a mobile number one digit short, letters, and a
    // JSON number where a string is expected.
    for (const phone of ['0212345678', '0912345678', 'abc', 912]) {
      const a = await s.call('POST', '/api/v1/auth/send-otp', { body: { phone } });
      assert.equal(a.status, 422, String(phone));
      assert.match(errorMessage(a), /شماره موبایل/);
    }
  });

  it('limits sending per phone with a Persian 429, other phones unaffected', async () => {
    const phone = '09120002222';
    // These three sends use up OTP_SEND_LIMIT, so the fourth, below, is the first to be refused.
    for (let i = 0; i < 3; i++)
      assert.equal(
        (await s.call('POST', '/api/v1/auth/send-otp', { body: { phone } })).status,
        200,
      );
    const refused = await s.call('POST', '/api/v1/auth/send-otp', { body: { phone } });
    assert.equal(refused.status, 429);
    assert.match(errorMessage(refused), /بیش از حد/);
    assert.equal(
      (await s.call('POST', '/api/v1/auth/send-otp', { body: { phone: '09120002223' } })).status,
      200,
    );
    // Eleven minutes are enough to take the earlier sends out of the counting window.
    s.clock.ms += 11 * 60_000;
    assert.equal(
      (await s.call('POST', '/api/v1/auth/send-otp', { body: { phone } })).status,
      200,
      'the window moves on',
    );
  });

  it('creates the user on first sign-in only and answers tokens and user', async () => {
    const phone = '09120003333';
    // Runs one full sign-in with a new code. Calling it twice makes two sends, which stays inside
    // the limit of three per phone.
    const verify = async () => {
      const code = (
        (await s.call('POST', '/api/v1/auth/send-otp', { body: { phone } })).body.data as {
          devCode: string;
        }
      ).devCode;
      return s.call('POST', '/api/v1/auth/verify-otp', { body: { phone, code } });
    };
    const first = await verify();
    assert.equal(first.status, 200);
    const d = first.body.data as {
      accessToken: string;
      refreshToken: string;
      isNewUser: boolean;
      user: { id: string; phone: string; name: null };
    };
    assert.equal(d.isNewUser, true);
    assert.equal(d.user.phone, phone);
    assert.equal(d.user.name, null);
    // Thirty-two bytes are 256 bits, and at 6 bits per base64url character that gives 43
    // characters without padding.
    assert.match(d.accessToken, /^[A-Za-z0-9_-]{43}$/);
    const second = (await verify()).body.data as { isNewUser: boolean; user: { id: string } };
    assert.equal(second.isNewUser, false);
    assert.equal(second.user.id, d.user.id);
    // Reads the hashes of the whole table, so the tokens from the earlier sign-in are compared
    // with the rows of both.
    const stored = (await s.ctx.db.all('SELECT hash FROM tokens')) as { hash: string }[];
    assert.ok(
      !stored.some((t) => t.hash === d.accessToken || t.hash === d.refreshToken),
      'tokens are stored hashed',
    );
  });

  it('allows a few wrong tries, then locks the code; an expired code is refused', async () => {
    const phone = '09120004444';
    const code = (
      (await s.call('POST', '/api/v1/auth/send-otp', { body: { phone } })).body.data as {
        devCode: string;
      }
    ).devCode;
    // The code is random and could itself be 000000, so the guess switches to another value in
    // that case and is sure to be wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push(
        (await s.call('POST', '/api/v1/auth/verify-otp', { body: { phone, code: wrong } })).status,
      );
    // The try that reaches the limit already answers 429; it does not take a fourth request to
    // find the code locked.
    assert.deepEqual(statuses, [400, 400, 429]);
    // Once locked, the code counts as gone, so even the right digits get the 400 of a code that is
    // not valid.
    assert.equal(
      (await s.call('POST', '/api/v1/auth/verify-otp', { body: { phone, code } })).status,
      400,
      'the right code no longer works',
    );

    const code2 = (
      (await s.call('POST', '/api/v1/auth/send-otp', { body: { phone } })).body.data as {
        devCode: string;
      }
    ).devCode;
    // One second past the 120-second lifetime. The message must say expired, which tells the user
    // to ask for a new code and not to retype this one.
    s.clock.ms += 121_000;
    const late = await s.call('POST', '/api/v1/auth/verify-otp', { body: { phone, code: code2 } });
    assert.equal(late.status, 400);
    assert.match(errorMessage(late), /منقضی/);
  });

  it('rotates the refresh token; one reused after the grace period is 401 and ends that session', async () => {
    const t = await s.signIn('09120005555');
    const r1 = await s.call('POST', '/api/v1/auth/refresh', {
      body: { refreshToken: t.refreshToken },
    });
    assert.equal(r1.status, 200);
    const fresh = r1.body.data as { accessToken: string; refreshToken: string };
    assert.notEqual(fresh.refreshToken, t.refreshToken);
    assert.equal(
      (await s.call('GET', '/api/v1/users/me', { token: fresh.accessToken })).status,
      200,
    );

    // Passes the 30-second grace period but stays under the 60-second life of the access token.
    // The 401 for that token below therefore comes from the ended session and not from its age.
    s.clock.ms += 31_000;
    // The order matters: this reuse of the old token is what ends the session, and the next two
    // checks observe its effect on the newer pair.
    assert.equal(
      (await s.call('POST', '/api/v1/auth/refresh', { body: { refreshToken: t.refreshToken } }))
        .status,
      401,
      'used, past the grace period',
    );
    assert.equal(
      (await s.call('POST', '/api/v1/auth/refresh', { body: { refreshToken: fresh.refreshToken } }))
        .status,
      401,
      'reuse ended the session',
    );
    assert.equal(
      (await s.call('GET', '/api/v1/users/me', { token: fresh.accessToken })).status,
      401,
      'its access tokens too',
    );
    assert.equal(
      (await s.call('POST', '/api/v1/auth/refresh', { body: { refreshToken: 'nope' } })).status,
      401,
      'unknown',
    );
  });

  it('answers 401 for a missing or expired access token, also where guests are welcome', async () => {
    const t = await s.signIn('09120006666');
    assert.equal((await s.call('GET', '/api/v1/users/me')).status, 401);
    assert.equal((await s.call('GET', '/api/v1/users/me', { token: t.accessToken })).status, 200);
    assert.equal((await s.call('GET', '/api/v1/feed')).status, 200, 'guest feed');
    s.clock.ms += 61_000;
    assert.equal((await s.call('GET', '/api/v1/users/me', { token: t.accessToken })).status, 401);
    // The feed serves guests, yet an expired token is not quietly treated as no token. A guest
    // answer would leave the client unaware that it has to refresh.
    assert.equal(
      (await s.call('GET', '/api/v1/feed', { token: t.accessToken })).status,
      401,
      'so the app refreshes',
    );
    // The refresh token outlives the access token, so the session carries on without a new code.
    const r = await s.call('POST', '/api/v1/auth/refresh', {
      body: { refreshToken: t.refreshToken },
    });
    assert.equal(
      (
        await s.call('GET', '/api/v1/users/me', {
          token: (r.body.data as { accessToken: string }).accessToken,
        })
      ).status,
      200,
    );
  });
});

describe('sign-in outside development mode', () => {
  it('never hands out the code', async () => {
    // With development mode off, buildServer does not register the development routes at all,
    // which is why the state address below answers 404.
    const s = await startServer({ DEV_MODE: '0' });
    // This server belongs to one test and has no after hook, so finally closes it even when an
    // assertion fails.
    try {
      const a = await s.call('POST', '/api/v1/auth/send-otp', { body: { phone: '09121234567' } });
      assert.equal(a.status, 200);
      assert.equal((a.body.data as Record<string, unknown>).devCode, undefined);
      assert.equal(
        (await s.call('GET', '/api/dev/state')).status,
        404,
        'no development controls either',
      );
    } finally {
      await s.close();
    }
  });
});

describe('sign-in abuse limits', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({
      OTP_CLIENT_SEND_LIMIT: '4',
      OTP_SEND_WINDOW_SEC: '600',
      OTP_MAX_ATTEMPTS: '3',
      OTP_DAILY_WRONG_LIMIT: '5',
      // These requests carry no device id: the one address is the guessing client.
      OTP_ADDRESS_DAILY_WRONG_LIMIT: '5',
    });
  });
  after(() => s.close());

  const send = (phone: string) => s.call('POST', '/api/v1/auth/send-otp', { body: { phone } });
  const codeFor = async (phone: string) =>
    ((await send(phone)).body.data as { devCode: string }).devCode;
  const verify = (phone: string, code: string) =>
    s.call('POST', '/api/v1/auth/verify-otp', { body: { phone, code } });
  // Gives a code of the right shape that is certain to differ from the real one.
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

  it('limits code sends per client address, across different numbers', async () => {
    // Each send goes to a different number, so a limit per phone cannot explain the refusals: four
    // pass and the fifth and sixth are stopped for the client.
    const statuses = [];
    for (let i = 0; i < 6; i++) statuses.push((await send(`0913100000${i}`)).status);
    assert.deepEqual(statuses, [200, 200, 200, 200, 429, 429]);
    const refused = await send('09131000009');
    assert.match(errorMessage(refused), /بیش از حد/);
    // The prefix matches the numbers tried in this test, seven in total. Four rows mean that a
    // refused send stops before a code is written.
    assert.equal(
      (
        (await s.ctx.db.get(
          "SELECT COUNT(*) AS n FROM otp_codes WHERE phone LIKE '091310000%'",
        )) as {
          n: number;
        }
      ).n,
      4,
      'no code was made for a refused send',
    );
    s.clock.ms += 601_000;
    assert.equal((await send('09131000009')).status, 200, 'the window moves on');
  });

  it('caps wrong codes per phone per day, across fresh codes, then lets the phone in again', async () => {
    // Moves past the 600-second window so that sends made by the previous test do not use up this
    // one's four.
    s.clock.ms += 601_000;
    const phone = '09132000000';
    let code = await codeFor(phone);
    // Three wrong tries on the first code and two on the second make the five that
    // OTP_DAILY_WRONG_LIMIT allows. The daily count thus carries over to a fresh code, although
    // the count per code starts again.
    const first = [];
    for (let i = 0; i < 3; i++) first.push((await verify(phone, wrongFor(code))).status);
    assert.deepEqual(first, [400, 400, 429], 'the code itself locks after three');
    code = await codeFor(phone);
    assert.equal((await verify(phone, wrongFor(code))).status, 400);
    const fifth = await verify(phone, wrongFor(code));
    assert.equal(fifth.status, 429, 'the fifth wrong code today');
    // The pattern is the Persian word for today, which tells the daily stop apart from the lock on
    // a single code, also a 429.
    assert.match(errorMessage(fifth), /امروز/);
    // Sent after the daily stop with the correct digits: the cap is checked whatever the code is,
    // so a lucky guess is worth nothing.
    assert.equal((await verify(phone, code)).status, 429, 'not even the right code');
    // The client has made only two of its four sends in this window, so the refusal comes from the
    // daily cap.
    assert.equal((await send(phone)).status, 429, 'nor a new one');

    s.clock.ms += 86_400_000;
    code = await codeFor(phone);
    assert.equal((await verify(phone, code)).status, 200, 'a day later');
  });

  it('reads codes typed in Persian or Arabic-Indic digits as the same digits', async () => {
    s.clock.ms += 601_000;
    // Each ASCII digit is used as an index into the string of Persian digits. Those characters
    // take one UTF-16 unit each, so 3 picks the fourth of them.
    const persian = (d: string) => d.replace(/\d/g, (c) => '۰۱۲۳۴۵۶۷۸۹'[Number(c)]);
    const arabic = (d: string) => d.replace(/\d/g, (c) => '٠١٢٣٤٥٦٧٨٩'[Number(c)]);
    // Three digits in one script and three in the other, so both have to be understood within a
    // single code.
    const mixed = (d: string) => persian(d.slice(0, 3)) + arabic(d.slice(3));
    for (const [name, write] of [
      ['Persian', persian],
      ['Arabic-Indic', arabic],
      ['mixed', mixed],
    ] as const) {
      // The last digit comes from the length of the label: 7, then 12 modulo 10 which is 2, then
      // 5. That gives each script its own phone.
      const phone = `0913300000${name.length % 10}`;
      const code = await codeFor(phone);
      // The spaces around the code check that it is trimmed as well as translated.
      const a = await verify(phone, ` ${write(code)} `);
      assert.equal(a.status, 200, name);
    }
    // Five digits are refused for their shape with 422, unlike a wrong code of six digits, which
    // gets 400. No code had to be sent to this number first.
    assert.equal((await verify('09133000009', '۱۲۳۴۵')).status, 422, 'still six digits');
  });
});

describe("a stranger guessing at someone else's number", () => {
  let s: TestServer;
  before(async () => {
    // Clients are told apart by their device id and, through a trusted proxy, their address.
    s = await startServer({ TRUST_PROXY: '127.0.0.1', OTP_SEND_LIMIT: '5' });
  });
  after(() => s.close());

  type Client = { device: string; address: string };
  const stranger: Client = { device: 'dev-stranger', address: '198.51.100.66' };
  const owner: Client = { device: 'dev-owner', address: '203.0.113.10' };
  // The server takes the forwarded address into account because the test connects from the
  // loopback address named in TRUST_PROXY. One process can thus play several clients.
  const headers = (c: Client) => ({ 'x-device-id': c.device, 'x-forwarded-for': c.address });
  const send = (c: Client, phone: string) =>
    s.call('POST', '/api/v1/auth/send-otp', { body: { phone }, headers: headers(c) });
  const codeOf = async (c: Client, phone: string) =>
    ((await send(c, phone)).body.data as { devCode: string }).devCode;
  const verify = (c: Client, phone: string, code: string) =>
    s.call('POST', '/api/v1/auth/verify-otp', { body: { phone, code }, headers: headers(c) });
  const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');
  // Gives undefined when the answer holds no error, so it also works on a success and on the empty
  // starting value used below.
  const codeOfError = (a: { body: { error?: unknown } }) =>
    (a.body.error as { code?: string } | undefined)?.code;

  it('stops only the stranger; the owner on their own device still gets a code and signs in', async () => {
    const phone = '09137000001';
    let wrong = 0;
    // A placeholder with an empty body, so that the loop condition can read an error code before
    // the first request has been made.
    let last = { status: 0, body: {} } as Awaited<ReturnType<typeof verify>>;
    // Four codes with five wrong tries each make twenty. A 429 on the fifth try means that this
    // code is locked, so the inner loop stops and the outer one asks for another, until the error
    // code says the client is locked for the day.
    for (let sent = 0; sent < 4 && codeOfError(last) !== 'otp_locked_today'; sent++) {
      const code = await codeOf(stranger, phone);
      for (let i = 0; i < 5 && wrong < 20; i++, wrong++) {
        last = await verify(stranger, phone, wrongFor(code));
        if (last.status === 429) break;
      }
    }
    assert.equal(codeOfError(last), 'otp_locked_today', 'twenty wrong codes stop the stranger');
    assert.equal((await send(stranger, phone)).status, 429, 'the stranger gets no new code');

    // Same phone and same day, but another device and address. The wrong tries must have been
    // counted against the stranger and not against the number alone.
    const code = await codeOf(owner, phone);
    const signedIn = await verify(owner, phone, code);
    assert.equal(signedIn.status, 200, 'the owner signs in the same day');
  });

  it('voids a code after a few wrong tries; a new code starts a fresh budget', async () => {
    const phone = '09137000002';
    const first = await codeOf(owner, phone);
    const tries = [];
    for (let i = 0; i < 5; i++) tries.push((await verify(owner, phone, wrongFor(first))).status);
    // With no override of the attempt limit in this suite, the fifth wrong try is the one that
    // locks the code.
    assert.deepEqual(tries, [400, 400, 400, 400, 429]);
    assert.equal((await verify(owner, phone, first)).status, 400, 'the void code is gone');
    const fresh = await codeOf(owner, phone);
    // One wrong try on the new code must leave it usable. If tries were carried over from the
    // first code, this would already be past the limit.
    assert.equal((await verify(owner, phone, wrongFor(fresh))).status, 400);
    assert.equal((await verify(owner, phone, fresh)).status, 200, 'the new code works');
  });

  it('keeps a daily ceiling on the codes one phone is sent, from any number of clients', async () => {
    const phone = '09137000003';
    // Each client has its own device id and address, so the limit of five sends per client leaves
    // all of them room to send.
    const floods: Client[] = Array.from({ length: 12 }, (_, i) => ({
      device: `dev-flood-${i}`,
      address: `192.0.2.${i + 1}`,
    }));
    const statuses: number[] = [];
    // Each client sends its share twice a window apart, past what the day allows the phone.
    for (const round of [0, 1]) {
      // Just over ten minutes later, the clients can send their five again.
      if (round === 1) s.clock.ms += 601_000;
      for (const c of floods)
        for (let i = 0; i < 5; i++) statuses.push((await send(c, phone)).status);
    }
    // Twelve clients, five sends and two rounds make 120 attempts. The phone's own ceiling lets
    // 100 through, and the other 20 are refused.
    assert.equal(statuses.filter((x) => x === 200).length, 100, 'at most a hundred a day');
    s.clock.ms += 86_400_000;
    assert.equal((await send(owner, phone)).status, 200, 'the next day the phone gets codes again');
  });
});

describe('sessions', () => {
  let s: TestServer;
  before(async () => {
    // Access tokens last 15 minutes and refresh tokens 30 days, so a session is kept alive by
    // refreshing at least once in 30 days.
    s = await startServer({ ACCESS_TTL_SEC: '900', REFRESH_TTL_SEC: String(30 * 86_400) });
  });
  after(() => s.close());

  const refresh = (refreshToken: string) =>
    s.call('POST', '/api/v1/auth/refresh', { body: { refreshToken } });
  const me = (token: string) => s.call('GET', '/api/v1/users/me', { token });
  // The part of a refresh answer these tests read; expiresInSec is the remaining life of the
  // access token, in seconds.
  type Pair = { accessToken: string; refreshToken: string; expiresInSec: number };

  it('signs out: the refresh and access tokens of that session stop working, other sessions stay', async () => {
    const phone = '09134000000';
    const a = await s.signIn(phone);
    // A second sign-in with the same phone opens a separate session, which has to survive the
    // sign-out of the first.
    const b = await s.signIn(phone);
    const out = await s.call('POST', '/api/v1/auth/logout', {
      token: a.accessToken,
      body: { refreshToken: a.refreshToken },
    });
    assert.deepEqual([out.status, out.body.data], [200, { signedOut: true }]);
    assert.equal((await me(a.accessToken)).status, 401);
    assert.equal((await refresh(a.refreshToken)).status, 401);
    assert.equal((await me(b.accessToken)).status, 200, 'another device stays signed in');

    // Either token alone is enough, and an expired access token still names its session.
    const c = await s.signIn(phone);
    // Backdates this one row instead of moving the clock, which would also age the other session's
    // tokens. The row is found by hash because the table does not hold the token itself.
    await s.ctx.db.run("UPDATE tokens SET expires_at = '2000-01-01T00:00:00.000Z' WHERE hash = ?", [
      tokenHash(c.accessToken),
    ]);
    // The body is empty, so the expired access token is all that identifies the session. The
    // refused refresh below proves that the right session was ended.
    const byAccess = await s.call('POST', '/api/v1/auth/logout', {
      token: c.accessToken,
      body: {},
    });
    assert.equal(byAccess.status, 200, 'never a 401 that would start a refresh');
    assert.equal((await refresh(c.refreshToken)).status, 401);
    const byRefresh = await s.call('POST', '/api/v1/auth/logout', {
      body: { refreshToken: b.refreshToken },
    });
    assert.equal(byRefresh.status, 200);
    assert.equal((await refresh(b.refreshToken)).status, 401);
    // An unknown token also gets 200: signing out leaves the client signed out whether or not
    // there was a session to end.
    assert.equal(
      (await s.call('POST', '/api/v1/auth/logout', { body: { refreshToken: 'unknown' } })).status,
      200,
    );
  });

  it('ends a session 90 days after sign-in, however often it refreshed', async () => {
    const start = s.clock.ms;
    // The sign-in result is given an expiresInSec by hand to complete the type; the value that is
    // checked comes from the last refresh.
    let pair: Pair = { ...(await s.signIn('09134000001')), expiresInSec: 900 };
    // The steps of 25 days stay below the 30-day life of a refresh token, so none expires on the
    // way and what remains to stop the session is its own 90-day end.
    for (const dayNo of [25, 50, 75]) {
      s.clock.ms = start + dayNo * 86_400_000;
      const r = await refresh(pair.refreshToken);
      assert.equal(r.status, 200, `day ${dayNo}`);
      pair = r.body.data as Pair;
    }
    // One minute before the end, and 15 days after the last refresh, so the refresh token is still
    // good.
    s.clock.ms = start + 90 * 86_400_000 - 60_000;
    const last = await refresh(pair.refreshToken);
    assert.equal(last.status, 200);
    pair = last.body.data as Pair;
    // The normal life would be 900 seconds, but only 60 are left of the session, and the shorter
    // of the two is answered.
    assert.equal(pair.expiresInSec, 60, 'the access token ends with the session');
    // Lands one second after the 90 days, past the end of both tokens.
    s.clock.ms += 61_000;
    assert.equal((await me(pair.accessToken)).status, 401);
    assert.equal((await refresh(pair.refreshToken)).status, 401, 'no refresh past 90 days');
  });

  it('answers the current pair to a refresh token replaced in the last 30 s, then treats reuse as theft', async () => {
    const t = await s.signIn('09134000002');
    // Both requests carry the same token, so one of them finds it already replaced. It must get
    // the pair the other received; a second pair would leave the two tabs with different tokens.
    const [one, two] = await Promise.all([refresh(t.refreshToken), refresh(t.refreshToken)]);
    assert.deepEqual([one.status, two.status], [200, 200], 'two tabs refreshing at once');
    const current = one.body.data as Pair;
    assert.equal((two.body.data as Pair).refreshToken, current.refreshToken, 'the same pair');
    assert.equal((two.body.data as Pair).accessToken, current.accessToken);

    s.clock.ms += 10_000;
    // Replaces the pair once more, so that the old token is now two generations behind.
    const next = (await refresh(current.refreshToken)).body.data as Pair;
    s.clock.ms += 10_000;
    // Twenty seconds after its first use the old token still answers, and with the newest pair,
    // since the one it was first exchanged for has been replaced by now.
    const late = await refresh(t.refreshToken);
    assert.equal(late.status, 200, 'its answer was lost; still within 30 s of its use');
    assert.equal((late.body.data as Pair).refreshToken, next.refreshToken, 'the newest pair');
    assert.equal((await me(next.accessToken)).status, 200);

    // The grace period runs from the first use: 10 + 10 + 25 is 45 seconds. Only 25 have passed
    // since the last accepted reuse, so a reuse does not extend the period.
    s.clock.ms += 25_000;
    assert.equal((await refresh(t.refreshToken)).status, 401, '45 s after its use');
    // This access token is 35 seconds old out of 900, so its refusal shows the session was ended
    // and not that the token ran out.
    assert.equal((await me(next.accessToken)).status, 401, 'the whole session ended');
    assert.equal((await refresh(next.refreshToken)).status, 401);
  });

  it('keeps no token in clear, the replaced pair included', async () => {
    const t = await s.signIn('09134000003');
    // Refreshing first matters because the server can answer a replaced token with the current
    // pair, so the table is checked at the point where it has both generations to deal with.
    const fresh = (await refresh(t.refreshToken)).body.data as Pair;
    // Turns each column of each row into one text. The tokens use base64url characters, which JSON
    // does not escape, so a token stored in clear would show up unchanged.
    const dump = JSON.stringify(await s.ctx.db.all('SELECT * FROM tokens'));
    for (const token of [t.accessToken, t.refreshToken, fresh.accessToken, fresh.refreshToken])
      assert.ok(!dump.includes(token));
  });
});
