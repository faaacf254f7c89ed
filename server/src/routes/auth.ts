import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import {
  OtpRefused,
  storeCode,
  verifyCode,
  type OtpRefusal,
  type WrongCounter,
} from '../domain/otp.ts';
import { userView } from '../domain/user_views.ts';
import { clientAddressKey } from '../http/client_address.ts';
import { ok } from '../http/envelope.ts';
import { HttpError, invalid } from '../http/errors.ts';
import { bodyObject } from '../http/input.ts';
import { asciiDigits, isIranMobile, normalisePhone } from '../phone.ts';

const text = {
  badPhone: 'شماره موبایل معتبر نیست؛ شماره را به شکل ۰۹۱۲۳۴۵۶۷۸۹ وارد کنید.',
  tooManySends: 'تعداد درخواست کد بیش از حد مجاز است؛ چند دقیقه بعد دوباره تلاش کنید.',
  noCode: 'کد تأیید منقضی شده است؛ کد جدید بگیرید.',
  wrongCode: 'کد واردشده درست نیست.',
  tooManyTries: 'تعداد تلاش\u200cهای نادرست زیاد بود؛ کد جدید بگیرید.',
  lockedToday: 'تلاش\u200cهای نادرست از این دستگاه امروز از حد مجاز گذشت؛ فردا دوباره تلاش کنید.',
  tooManySendsToday: 'امروز برای این شماره بیش از حد کد فرستاده شده است؛ فردا دوباره تلاش کنید.',
  badCodeShape: 'کد تأیید باید ۶ رقم باشد.',
};

/** Each refusal's status and words. */
const refusals: Record<OtpRefusal, [number, string]> = {
  otp_sends: [429, text.tooManySends],
  otp_locked_today: [429, text.lockedToday],
  otp_sends_today: [429, text.tooManySendsToday],
  otp_expired: [400, text.noCode],
  otp_wrong: [400, text.wrongCode],
  otp_locked: [429, text.tooManyTries],
};

const refusal = (reason: OtpRefusal) => new HttpError(...refusals[reason], reason);

function phoneOf(body: Record<string, unknown>): string {
  const raw = body.phone;
  if (typeof raw !== 'string') throw invalid(text.badPhone, 'invalid_phone');
  // Normalised before the check, so the different ways to type one number share a single code and
  // a single set of limits: "+98 912 345 6789" becomes "09123456789".
  const phone = normalisePhone(raw);
  if (!isIranMobile(phone)) throw invalid(text.badPhone, 'invalid_phone');
  return phone;
}

/** A typed code in ASCII digits: the code page may send Persian or Arabic-Indic ones. */
function codeOf(body: Record<string, unknown>): string {
  const raw = body.code;
  const code = typeof raw === 'string' ? asciiDigits(raw.trim()) : '';
  // The code stays a string throughout, since as a number "004217" would lose its leading zeros
  // and no longer hash the same.
  if (!/^\d{6}$/.test(code)) throw invalid(text.badCodeShape, 'invalid_code');
  return code;
}

/**
 * The counters of wrong codes a request's client is held to, with their daily limits: its
 * device id when it sends one, and its address (higher, as a household or office shares one).
 * Wrong codes count against whoever guesses, never against the phone, so a stranger guessing
 * at someone's number stops only themselves.
 */
function wrongCounters(ctx: AppContext, req: FastifyRequest): WrongCounter[] {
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

export function authRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/send-otp', async (req) => {
    const phone = phoneOf(bodyObject(req.body));
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    try {
      await storeCode(
        ctx,
        { phone, address: clientAddressKey(req.ip), counters: wrongCounters(ctx, req), code },
        ctx.now(),
      );
    } catch (e) {
      if (e instanceof OtpRefused) throw refusal(e.reason);
      throw e;
    }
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
    const result = await verifyCode(
      ctx,
      { phone, code, counters: wrongCounters(ctx, req) },
      ctx.now(),
    );
    if ('error' in result) throw refusal(result.error.reason);
    return ok({
      ...result.tokens,
      user: await userView(ctx.db, result.userId),
      isNewUser: result.isNewUser,
    });
  });
}
