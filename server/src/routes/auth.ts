import { randomInt } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { userView } from '../domain/user_views.ts';
import { ok } from '../http/envelope.ts';
import { HttpError, invalid, unauthorized } from '../http/errors.ts';
import { bodyObject, requiredString } from '../http/input.ts';
import { codeHash, iso, newId, newToken, tokenHash } from '../ids.ts';
import { isIranMobile, normalisePhone } from '../phone.ts';

const text = {
  badPhone: 'شماره موبایل معتبر نیست؛ شماره را به شکل ۰۹۱۲۳۴۵۶۷۸۹ وارد کنید.',
  tooManySends: 'تعداد درخواست کد بیش از حد مجاز است؛ چند دقیقه بعد دوباره تلاش کنید.',
  noCode: 'کد تأیید منقضی شده است؛ کد جدید بگیرید.',
  wrongCode: 'کد واردشده درست نیست.',
  tooManyTries: 'تعداد تلاش\u200cهای نادرست زیاد بود؛ کد جدید بگیرید.',
  badCodeShape: 'کد تأیید باید ۶ رقم باشد.',
  badRefresh: 'نشست شما منقضی شده است؛ دوباره وارد شوید.',
};

interface OtpRow {
  phone: string;
  code_hash: string;
  expires_at: string;
  attempts: number;
}

/** Issues a fresh access/refresh pair for one sign-in session; only hashes are kept. */
export function issueTokens(ctx: AppContext, userId: string, sessionId: string) {
  const nowMs = ctx.now();
  const accessToken = newToken();
  const refreshToken = newToken();
  const ins = ctx.db.prepare(
    'INSERT INTO tokens (hash, kind, user_id, session_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  ins.run(
    tokenHash(accessToken),
    'access',
    userId,
    sessionId,
    iso(nowMs + ctx.config.accessTtlSec * 1000),
    iso(nowMs),
  );
  ins.run(
    tokenHash(refreshToken),
    'refresh',
    userId,
    sessionId,
    iso(nowMs + ctx.config.refreshTtlSec * 1000),
    iso(nowMs),
  );
  return { accessToken, refreshToken, tokenType: 'Bearer', expiresInSec: ctx.config.accessTtlSec };
}

function phoneOf(body: Record<string, unknown>): string {
  const raw = body.phone;
  if (typeof raw !== 'string') throw invalid(text.badPhone, 'invalid_phone');
  const phone = normalisePhone(raw);
  if (!isIranMobile(phone)) throw invalid(text.badPhone, 'invalid_phone');
  return phone;
}

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/send-otp', async (req) => {
    const phone = phoneOf(bodyObject(req.body));
    const nowMs = ctx.now();
    const windowStart = iso(nowMs - ctx.config.otpSendWindowSec * 1000);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    writeTransaction(ctx.db, () => {
      ctx.db.prepare('DELETE FROM otp_sends WHERE sent_at <= ?').run(windowStart);
      const sent = (
        ctx.db.prepare('SELECT COUNT(*) AS n FROM otp_sends WHERE phone = ?').get(phone) as {
          n: number;
        }
      ).n;
      if (sent >= ctx.config.otpSendLimit) throw new HttpError(429, text.tooManySends);
      ctx.db.prepare('INSERT INTO otp_sends (phone, sent_at) VALUES (?, ?)').run(phone, iso(nowMs));
      ctx.db
        .prepare(
          `INSERT INTO otp_codes (phone, code_hash, expires_at, attempts, created_at) VALUES (?, ?, ?, 0, ?)
           ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
             attempts = 0, created_at = excluded.created_at`,
        )
        .run(
          phone,
          codeHash(ctx.otpSecret, phone, code),
          iso(nowMs + ctx.config.otpTtlSec * 1000),
          iso(nowMs),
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
    const code = body.code;
    if (typeof code !== 'string' || !/^\d{6}$/.test(code.trim()))
      throw invalid(text.badCodeShape, 'invalid_code');
    const nowMs = ctx.now();
    const result = writeTransaction(ctx.db, () => {
      const otp = ctx.db.prepare('SELECT * FROM otp_codes WHERE phone = ?').get(phone) as
        OtpRow | undefined;
      if (!otp || otp.expires_at <= iso(nowMs))
        return { error: new HttpError(400, text.noCode, 'otp_expired') };
      if (otp.code_hash !== codeHash(ctx.otpSecret, phone, code.trim())) {
        const attempts = otp.attempts + 1;
        if (attempts >= ctx.config.otpMaxAttempts) {
          ctx.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
          return { error: new HttpError(429, text.tooManyTries, 'otp_locked') };
        }
        ctx.db.prepare('UPDATE otp_codes SET attempts = ? WHERE phone = ?').run(attempts, phone);
        return { error: new HttpError(400, text.wrongCode, 'otp_wrong') };
      }
      ctx.db.prepare('DELETE FROM otp_codes WHERE phone = ?').run(phone);
      let user = ctx.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
        { id: string } | undefined;
      const isNewUser = !user;
      if (!user) {
        user = { id: newId('usr') };
        ctx.db
          .prepare("INSERT INTO users (id, phone, role, created_at) VALUES (?, ?, 'BUYER', ?)")
          .run(user.id, phone, iso(nowMs));
      }
      return { tokens: issueTokens(ctx, user.id, newId('ses')), userId: user.id, isNewUser };
    });
    // Wrong tries are counted even though the answer is an error, so the transaction commits first.
    if ('error' in result) throw result.error;
    return ok({
      ...result.tokens,
      user: userView(ctx.db, result.userId),
      isNewUser: result.isNewUser,
    });
  });

  app.post('/auth/refresh', async (req) => {
    const token = requiredString(bodyObject(req.body), 'refreshToken', text.badRefresh);
    const nowMs = ctx.now();
    const issued = writeTransaction(ctx.db, () => {
      const row = ctx.db
        .prepare(
          "SELECT user_id, session_id, expires_at, used_at FROM tokens WHERE hash = ? AND kind = 'refresh'",
        )
        .get(tokenHash(token)) as
        | { user_id: string; session_id: string; expires_at: string; used_at: string | null }
        | undefined;
      if (!row || row.expires_at <= iso(nowMs)) return null;
      if (row.used_at !== null) {
        // A refresh token presented twice has leaked: end that whole session.
        ctx.db.prepare('DELETE FROM tokens WHERE session_id = ?').run(row.session_id);
        return null;
      }
      ctx.db
        .prepare('UPDATE tokens SET used_at = ? WHERE hash = ?')
        .run(iso(nowMs), tokenHash(token));
      return issueTokens(ctx, row.user_id, row.session_id);
    });
    if (!issued) throw unauthorized(text.badRefresh);
    return ok(issued);
  });
}
