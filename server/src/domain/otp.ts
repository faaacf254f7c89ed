import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { codeHash, iso, newId } from '../ids.ts';
import { addHit, allowHit, hitsOf } from '../rate_limit.ts';
import { startSession, type TokenPair } from './sessions.ts';

const day = 86_400_000;

/** Why a code is not sent or not accepted; the route words each for the buyer. */
export type OtpRefusal =
  'otp_sends' | 'otp_locked_today' | 'otp_sends_today' | 'otp_expired' | 'otp_wrong' | 'otp_locked';

export class OtpRefused extends Error {
  readonly reason: OtpRefusal;
  constructor(reason: OtpRefusal) {
    super(reason);
    this.reason = reason;
  }
}

/** A wrong-code counter a client is held to, with its daily limit. */
export interface WrongCounter {
  key: string;
  limit: number;
}

interface OtpRow {
  phone: string;
  code_hash: string;
  expires_at: string;
  attempts: number;
}

const dailySendKey = (phone: string) => `otp-day-sends:${phone}`;

export async function lockedToday(
  ctx: AppContext,
  counters: readonly WrongCounter[],
  nowMs: number,
): Promise<boolean> {
  for (const c of counters) if ((await hitsOf(ctx.db, c.key, nowMs)) >= c.limit) return true;
  return false;
}

/**
 * Stores `code` as the phone's current one unless a limit refuses it (then nothing is counted
 * or stored and `OtpRefused` is thrown).
 */
export async function storeCode(
  ctx: AppContext,
  r: { phone: string; address: string; counters: readonly WrongCounter[]; code: string },
  nowMs: number,
): Promise<void> {
  const { phone, address } = r;
  const windowMs = ctx.config.otpSendWindowSec * 1000;
  await writeTransaction(ctx.db, async () => {
    await ctx.db.run('DELETE FROM otp_sends WHERE sent_at <= ?', [iso(nowMs - windowMs)]);
    // Counted per phone and client: a stranger asking for someone's codes uses up only their
    // own share, and the owner on their own device still gets one.
    if (
      (await hitsOf(ctx.db, `otp-phone-sends:${phone}:${address}`, nowMs)) >=
      ctx.config.otpSendLimit
    )
      throw new OtpRefused('otp_sends');
    // A code this client could not use today is not worth sending (nor paying the gateway for).
    if (await lockedToday(ctx, r.counters, nowMs)) throw new OtpRefused('otp_locked_today');
    if (
      (await hitsOf(ctx.db, dailySendKey(phone), nowMs)) >= ctx.config.otpDailySendLimit ||
      (await hitsOf(ctx.db, `${dailySendKey(phone)}:${address}`, nowMs)) >=
        ctx.config.otpClientDailySendLimit
    )
      throw new OtpRefused('otp_sends_today');
    // One client sending to many numbers is billed per number: it gets its own limit.
    if (
      !(await allowHit(
        ctx.db,
        `otp-client:${address}`,
        ctx.config.otpClientSendLimit,
        windowMs,
        nowMs,
      ))
    )
      throw new OtpRefused('otp_sends');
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
        codeHash(ctx.otpSecret, phone, r.code),
        iso(nowMs + ctx.config.otpTtlSec * 1000),
        iso(nowMs),
      ],
    );
  });
}

/**
 * Checks a typed code; a right one signs the phone's user in (making the user on first sign-in).
 * A refusal is answered, not thrown: wrong tries are counted even though the answer is an
 * error, so the transaction commits first.
 */
export async function verifyCode(
  ctx: AppContext,
  r: { phone: string; code: string; counters: readonly WrongCounter[] },
  nowMs: number,
): Promise<{ error: OtpRefused } | { tokens: TokenPair; userId: string; isNewUser: boolean }> {
  const { phone } = r;
  return await writeTransaction(ctx.db, async () => {
    if (await lockedToday(ctx, r.counters, nowMs))
      return { error: new OtpRefused('otp_locked_today') };
    const otp = (await ctx.db.get('SELECT * FROM otp_codes WHERE phone = ?', [phone])) as
      OtpRow | undefined;
    if (!otp || otp.expires_at <= iso(nowMs)) return { error: new OtpRefused('otp_expired') };
    if (otp.code_hash !== codeHash(ctx.otpSecret, phone, r.code)) {
      let overToday = false;
      for (const c of r.counters)
        if ((await addHit(ctx.db, c.key, day, nowMs)) >= c.limit) overToday = true;
      const attempts = otp.attempts + 1;
      // The code itself is void after a few wrong tries, whoever made them.
      if (attempts >= ctx.config.otpMaxAttempts) {
        await ctx.db.run('DELETE FROM otp_codes WHERE phone = ?', [phone]);
        return overToday
          ? { error: new OtpRefused('otp_locked_today') }
          : { error: new OtpRefused('otp_locked') };
      }
      await ctx.db.run('UPDATE otp_codes SET attempts = ? WHERE phone = ?', [attempts, phone]);
      if (overToday) return { error: new OtpRefused('otp_locked_today') };
      return { error: new OtpRefused('otp_wrong') };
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
}
