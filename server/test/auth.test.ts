import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { errorMessage, startServer, type TestServer } from './helpers.ts';

describe('sign-in by one-time code', () => {
  let s: TestServer;
  before(async () => {
    s = await startServer({
      OTP_SEND_LIMIT: '3',
      OTP_MAX_ATTEMPTS: '3',
      OTP_TTL_SEC: '120',
      ACCESS_TTL_SEC: '60',
    });
  });
  after(() => s.close());

  it('answers the normalised phone, the expiry and, in development, the code; keeps only a hash', async () => {
    const a = await s.call('POST', '/api/v1/auth/send-otp', {
      body: { phone: '+98 912-000 1111' },
    });
    assert.equal(a.status, 200);
    const d = a.body.data as { phone: string; expiresInSec: number; devCode: string };
    assert.equal(d.phone, '09120001111');
    assert.equal(d.expiresInSec, 120);
    assert.match(d.devCode, /^\d{6}$/);
    const row = s.ctx.db
      .prepare('SELECT * FROM otp_codes WHERE phone = ?')
      .get('09120001111') as Record<string, unknown>;
    assert.ok(
      !Object.values(row).some((v) => String(v).includes(d.devCode)),
      'the code itself is not stored',
    );
  });

  it('refuses numbers that are not Iranian mobiles', async () => {
    for (const phone of ['0212345678', '0912345678', 'abc', 912]) {
      const a = await s.call('POST', '/api/v1/auth/send-otp', { body: { phone } });
      assert.equal(a.status, 422, String(phone));
      assert.match(errorMessage(a), /شماره موبایل/);
    }
  });

  it('limits sending per phone with a Persian 429, other phones unaffected', async () => {
    const phone = '09120002222';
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
    s.clock.ms += 11 * 60_000;
    assert.equal(
      (await s.call('POST', '/api/v1/auth/send-otp', { body: { phone } })).status,
      200,
      'the window moves on',
    );
  });

  it('creates the user on first sign-in only and answers tokens and user', async () => {
    const phone = '09120003333';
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
    assert.match(d.accessToken, /^[A-Za-z0-9_-]{43}$/);
    const second = (await verify()).body.data as { isNewUser: boolean; user: { id: string } };
    assert.equal(second.isNewUser, false);
    assert.equal(second.user.id, d.user.id);
    const stored = s.ctx.db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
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
    const wrong = code === '000000' ? '111111' : '000000';
    const statuses = [];
    for (let i = 0; i < 3; i++)
      statuses.push(
        (await s.call('POST', '/api/v1/auth/verify-otp', { body: { phone, code: wrong } })).status,
      );
    assert.deepEqual(statuses, [400, 400, 429]);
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
    s.clock.ms += 121_000;
    const late = await s.call('POST', '/api/v1/auth/verify-otp', { body: { phone, code: code2 } });
    assert.equal(late.status, 400);
    assert.match(errorMessage(late), /منقضی/);
  });

  it('rotates the refresh token; a used or unknown one is 401 and ends that session', async () => {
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

    assert.equal(
      (await s.call('POST', '/api/v1/auth/refresh', { body: { refreshToken: t.refreshToken } }))
        .status,
      401,
      'used',
    );
    assert.equal(
      (await s.call('POST', '/api/v1/auth/refresh', { body: { refreshToken: fresh.refreshToken } }))
        .status,
      401,
      'reuse ended the session',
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
    assert.equal(
      (await s.call('GET', '/api/v1/feed', { token: t.accessToken })).status,
      401,
      'so the app refreshes',
    );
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
    const s = await startServer({ DEV_MODE: '0' });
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
