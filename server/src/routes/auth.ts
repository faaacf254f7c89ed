import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { endSession, refreshSession, sessionOfToken, startSession } from '../domain/sessions.ts';
import { userView } from '../domain/user_views.ts';
import { clientAddressKey } from '../http/client_address.ts';
import { ok } from '../http/envelope.ts';
import { HttpError, invalid, unauthorized } from '../http/errors.ts';
import { bodyObject, requiredString } from '../http/input.ts';
import { codeHash, iso, newId } from '../ids.ts';
import { asciiDigits, isIranMobile, normalisePhone } from '../phone.ts';
import { addHit, allowHit, hitsOf } from '../rate_limit.ts';

const text = {
  badPhone: 'شماره موبایل معتبر نیست؛ شماره را به شکل ۰۹۱۲۳۴۵۶۷۸۹ وارد کنید.',
  tooManySends: 'تعداد درخواست کد بیش از حد مجاز است؛ چند دقیقه بعد دوباره تلاش کنید.',
  noCode: 'کد تأیید منقضی شده است؛ کد جدید بگیرید.',
  wrongCode: 'کد واردشده درست نیست.',
  tooManyTries: 'تعداد تلاش\u200cهای نادرست زیاد بود؛ کد جدید بگیرید.',
  lockedToday: 'تلاش\u200cهای نادرست از این دستگاه امروز از حد مجاز گذشت؛ فردا دوباره تلاش کنید.',
  tooManySendsToday: 'امروز برای این شماره بیش از حد کد فرستاده شده است؛ فردا دوباره تلاش کنید.',
  badCodeShape: 'کد تأیید باید ۶ رقم باشد.',
  badRefresh: 'نشست شما منقضی شده است؛ دوباره وارد شوید.',
};

const day = 86_400_000;

interface OtpRow {
  phone: string;
  code_hash: string;
  expires_at: string;
  attempts: number;
}

function phoneOf(body: Record<string, unknown>): string {
  const raw = body.phone;
  if (typeof raw !== 'string') throw invalid(text.badPhone, 'invalid_phone');
  const phone = normalisePhone(raw);
  if (!isIranMobile(phone)) throw invalid(text.badPhone, 'invalid_phone');
  return phone;
}

/** A typed code in ASCII digits: the code page may send Persian or Arabic-Indic ones. */
function codeOf(body: Record<string, unknown>): string {
  const raw = body.code;
  const code = typeof raw === 'string' ? asciiDigits(raw.trim()) : '';
  if (!/^\d{6}$/.test(code)) throw invalid(text.badCodeShape, 'invalid_code');
  return code;
}

const clientKey = (req: FastifyRequest) => `otp-client:${clientAddressKey(req.ip)}`;
const dailySendKey = (phone: string) => `otp-day-sends:${phone}`;

/**
 * The counters of wrong codes a request's client is held to, with their daily limits: its
 * device id when it sends one, and its address (higher, as a household or office shares one).
 * Wrong codes count against whoever guesses, never against the phone, so a stranger guessing
 * at someone's number stops only themselves.
 */
function wrongCounters(ctx: AppContext, req: FastifyRequest): { key: string; limit: number }[] {
  const out = [
    {
      key: `otp-wrong-address:${clientAddressKey(req.ip)}`,
      limit: ctx.config.otpAddressDailyWrongLimit,
    },
  ];
  const header = req.headers['x-device-id'];
  const device = typeof header === 'string' ? header.trim().slice(0, 64) : '';
  if (device !== '')
    out.push({ key: `otp-wrong-device:${device}`, limit: ctx.config.otpDailyWrongLimit });
  return out;
}

function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)$/i.exec(h.trim()) : null;
  return m ? m[1] : undefined;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  const lockedToday = async (req: FastifyRequest, nowMs: number) => {
    for (const c of wrongCounters(ctx, req))
      if ((await hitsOf(ctx.db, c.key, nowMs)) >= c.limit) return true;
    return false;
  };

  app.post('/auth/send-otp', async (req) => {
    const phone = phoneOf(bodyObject(req.body));
    const nowMs = ctx.now();
    const windowMs = ctx.config.otpSendWindowSec * 1000;
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    await writeTransaction(ctx.db, async () => {
      await ctx.db.run('DELETE FROM otp_sends WHERE sent_at <= ?', [iso(nowMs - windowMs)]);
      // Counted per phone and client: a stranger asking for someone's codes uses up only their
      // own share, and the owner on their own device still gets one.
      const address = clientAddressKey(req.ip);
      if (
        (await hitsOf(ctx.db, `otp-phone-sends:${phone}:${address}`, nowMs)) >=
        ctx.config.otpSendLimit
      )
        throw new HttpError(429, text.tooManySends, 'otp_sends');
      // A code this client could not use today is not worth sending (nor paying the gateway for).
      if (await lockedToday(req, nowMs))
        throw new HttpError(429, text.lockedToday, 'otp_locked_today');
      if (
        (await hitsOf(ctx.db, dailySendKey(phone), nowMs)) >= ctx.config.otpDailySendLimit ||
        (await hitsOf(ctx.db, `${dailySendKey(phone)}:${address}`, nowMs)) >=
          ctx.config.otpClientDailySendLimit
      )
        throw new HttpError(429, text.tooManySendsToday, 'otp_sends_today');
      // One client sending to many numbers is billed per number: it gets its own limit.
      if (!(await allowHit(ctx.db, clientKey(req), ctx.config.otpClientSendLimit, windowMs, nowMs)))
        throw new HttpError(429, text.tooManySends, 'otp_sends');
      await addHit(ctx.db, `otp-phone-sends:${phone}:${address}`, windowMs, nowMs);
      await addHit(ctx.db, dailySendKey(phone), day, nowMs);
      await addHit(ctx.db, `${dailySendKey(phone)}:${address}`, day, nowMs);
      await ctx.db.run('INSERT INTO otp_sends (phone, sent_at) VALUES (?, ?)', [phone, iso(nowMs)]);
      await ctx.db.run(
        `INSERT INTO otp_codes (phone, code_hash, expires_at, attempts, created_at) VALUES (?, ?, ?, 0, ?)
           ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
             attempts = 0, created_at = excluded.created_at`,
        [
          phone,
          codeHash(ctx.otpSecret, phone, code),
          iso(nowMs + ctx.config.otpTtlSec * 1000),
          iso(nowMs),
        ],
      );
    });
    // There is no SMS gateway here; a development server hands the code back instead.
    return ok({
      phone,
      expiresInSec: ctx.config.otpTtlSec,
      ...(ctx.config.devMode ? { devCode: code } : {}),
    });
  });

  app.post('/auth/verify-otp', async (req) => {
    const body = bodyObject(req.body);
    const phone = phoneOf(body);
    const code = codeOf(body);
    const nowMs = ctx.now();
    const result = await writeTransaction(ctx.db, async () => {
      if (await lockedToday(req, nowMs))
        return { error: new HttpError(429, text.lockedToday, 'otp_locked_today') };
      const otp = (await ctx.db.get('SELECT * FROM otp_codes WHERE phone = ?', [phone])) as
        OtpRow | undefined;
      if (!otp || otp.expires_at <= iso(nowMs))
        return { error: new HttpError(400, text.noCode, 'otp_expired') };
      if (otp.code_hash !== codeHash(ctx.otpSecret, phone, code)) {
        let overToday = false;
        for (const c of wrongCounters(ctx, req))
          if ((await addHit(ctx.db, c.key, day, nowMs)) >= c.limit) overToday = true;
        const attempts = otp.attempts + 1;
        // The code itself is void after a few wrong tries, whoever made them.
        if (attempts >= ctx.config.otpMaxAttempts) {
          await ctx.db.run('DELETE FROM otp_codes WHERE phone = ?', [phone]);
          return overToday
            ? { error: new HttpError(429, text.lockedToday, 'otp_locked_today') }
            : { error: new HttpError(429, text.tooManyTries, 'otp_locked') };
        }
        await ctx.db.run('UPDATE otp_codes SET attempts = ? WHERE phone = ?', [attempts, phone]);
        if (overToday) return { error: new HttpError(429, text.lockedToday, 'otp_locked_today') };
        return { error: new HttpError(400, text.wrongCode, 'otp_wrong') };
      }
      await ctx.db.run('DELETE FROM otp_codes WHERE phone = ?', [phone]);
      let user = (await ctx.db.get('SELECT id FROM users WHERE phone = ?', [phone])) as
        { id: string } | undefined;
      const isNewUser = !user;
      if (!user) {
        user = { id: newId('usr') };
        await ctx.db.run(
          "INSERT INTO users (id, phone, role, created_at) VALUES (?, ?, 'BUYER', ?)",
          [user.id, phone, iso(nowMs)],
        );
      }
      return { tokens: await startSession(ctx, user.id), userId: user.id, isNewUser };
    });
    // Wrong tries are counted even though the answer is an error, so the transaction commits first.
    if ('error' in result) throw result.error;
    return ok({
      ...result.tokens,
      user: await userView(ctx.db, result.userId),
      isNewUser: result.isNewUser,
    });
  });

  app.post('/auth/refresh', async (req) => {
    const token = requiredString(bodyObject(req.body), 'refreshToken', text.badRefresh);
    const issued = await writeTransaction(ctx.db, async () => await refreshSession(ctx, token));
    if (!issued) throw unauthorized(text.badRefresh);
    return ok(issued);
  });

  // Signing out ends the session here too, so its tokens are worthless wherever they were copied.
  // Either token names the session; an expired access token still does, so this never asks the
  // app to refresh first, and an unknown token is simply nothing to end.
  app.post('/auth/logout', async (req) => {
    const body = bodyObject(req.body);
    const refresh = typeof body.refreshToken === 'string' ? body.refreshToken : undefined;
    const tokens = [refresh, bearer(req)].filter((t): t is string => t !== undefined);
    await writeTransaction(ctx.db, async () => {
      for (const t of tokens) {
        const session = await sessionOfToken(ctx, t);
        if (session !== null) await endSession(ctx, session);
      }
    });
    return ok({ signedOut: true });
  });
}
