import { createCipheriv, createDecipheriv, createHash, randomBytes } from 'node:crypto';
import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { iso, newId, newToken, tokenHash } from '../ids.ts';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
  tokenType: 'Bearer';
  expiresInSec: number;
}

interface RefreshRow {
  user_id: string;
  session_id: string;
  expires_at: string;
  used_at: string | null;
  successor: string | null;
  started_at: string;
}

/**
 * The pair that replaced a refresh token, sealed with that token (AES-256-GCM under its
 * digest). Only a client holding the old token can open it; the database alone cannot, as it
 * keeps no token in clear.
 */
function sealKey(token: string): Buffer {
  return createHash('sha256').update(`successor:${token}`).digest();
}

function seal(token: string, pair: { accessToken: string; refreshToken: string }): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', sealKey(token), iv);
  const body = Buffer.concat([cipher.update(JSON.stringify(pair), 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url');
}

function unseal(
  token: string,
  sealed: string,
): { accessToken: string; refreshToken: string } | null {
  try {
    const raw = Buffer.from(sealed, 'base64url');
    const decipher = createDecipheriv('aes-256-gcm', sealKey(token), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    const text = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString(
      'utf8',
    );
    const v = JSON.parse(text) as unknown;
    if (
      v &&
      typeof v === 'object' &&
      typeof (v as Record<string, unknown>).accessToken === 'string' &&
      typeof (v as Record<string, unknown>).refreshToken === 'string'
    )
      return v as { accessToken: string; refreshToken: string };
    return null;
  } catch {
    return null;
  }
}

function sessionEndMs(ctx: AppContext, startedAt: string): number {
  return Date.parse(startedAt) + ctx.config.sessionMaxAgeSec * 1000;
}

/** A fresh access/refresh pair for one session, neither outliving the session; only hashes are kept. */
async function issuePair(
  ctx: AppContext,
  userId: string,
  sessionId: string,
  endMs: number,
): Promise<TokenPair> {
  const nowMs = ctx.now();
  const accessToken = newToken();
  const refreshToken = newToken();
  const accessEnds = Math.min(nowMs + ctx.config.accessTtlSec * 1000, endMs);
  const refreshEnds = Math.min(nowMs + ctx.config.refreshTtlSec * 1000, endMs);
  const ins =
    'INSERT INTO tokens (hash, kind, user_id, session_id, expires_at, created_at) VALUES (?, ?, ?, ?, ?, ?)';
  await ctx.db.run(ins, [
    tokenHash(accessToken),
    'access',
    userId,
    sessionId,
    iso(accessEnds),
    iso(nowMs),
  ]);
  await ctx.db.run(ins, [
    tokenHash(refreshToken),
    'refresh',
    userId,
    sessionId,
    iso(refreshEnds),
    iso(nowMs),
  ]);
  return {
    accessToken,
    refreshToken,
    tokenType: 'Bearer',
    expiresInSec: Math.max(0, Math.floor((accessEnds - nowMs) / 1000)),
  };
}

/** Starts a sign-in session for the user; call inside a write transaction. */
export async function startSession(ctx: AppContext, userId: string): Promise<TokenPair> {
  const id = newId('ses');
  const nowMs = ctx.now();
  await ctx.db.run('INSERT INTO sessions (id, user_id, started_at) VALUES (?, ?, ?)', [
    id,
    userId,
    iso(nowMs),
  ]);
  return await issuePair(ctx, userId, id, nowMs + ctx.config.sessionMaxAgeSec * 1000);
}

/** Ends a session: its refresh and access tokens stop working at once. */
export async function endSession(ctx: AppContext, sessionId: string): Promise<void> {
  await ctx.db.run('DELETE FROM tokens WHERE session_id = ?', [sessionId]);
  await ctx.db.run('DELETE FROM sessions WHERE id = ?', [sessionId]);
}

/**
 * The session's current pair, reached from a replaced refresh token by opening each sealed
 * successor in turn; null when the chain does not lead to a live refresh token.
 */
async function currentPair(
  ctx: AppContext,
  token: string,
  row: RefreshRow,
): Promise<TokenPair | null> {
  const nowIso = iso(ctx.now());
  let sealed = row.successor;
  let key = token;
  for (let hop = 0; sealed !== null && hop < 100; hop++) {
    const pair = unseal(key, sealed);
    if (!pair) return null;
    const next = (await ctx.db.get(
      "SELECT expires_at, used_at, successor FROM tokens WHERE hash = ? AND kind = 'refresh'",
      [tokenHash(pair.refreshToken)],
    )) as { expires_at: string; used_at: string | null; successor: string | null } | undefined;
    if (!next || next.expires_at <= nowIso) return null;
    if (next.used_at === null) {
      const access = (await ctx.db.get(
        "SELECT expires_at FROM tokens WHERE hash = ? AND kind = 'access'",
        [tokenHash(pair.accessToken)],
      )) as { expires_at: string } | undefined;
      const left = access ? Date.parse(access.expires_at) - ctx.now() : 0;
      return { ...pair, tokenType: 'Bearer', expiresInSec: Math.max(0, Math.floor(left / 1000)) };
    }
    sealed = next.successor;
    key = pair.refreshToken;
  }
  return null;
}

/**
 * Rotates a refresh token: the answer is a new pair, and the old token is spent. A spent token
 * presented again within the grace period (its answer was lost, or a second tab sent it too)
 * answers the session's current pair; later, it has leaked, and the whole session ends.
 * Call inside a write transaction. Null: not accepted (401).
 */
export async function refreshSession(ctx: AppContext, token: string): Promise<TokenPair | null> {
  const nowMs = ctx.now();
  const row = (await ctx.db.get(
    `SELECT t.user_id, t.session_id, t.expires_at, t.used_at, t.successor, s.started_at
       FROM tokens t JOIN sessions s ON s.id = t.session_id
       WHERE t.hash = ? AND t.kind = 'refresh'`,
    [tokenHash(token)],
  )) as RefreshRow | undefined;
  if (!row) return null;
  const endMs = sessionEndMs(ctx, row.started_at);
  if (endMs <= nowMs) {
    await endSession(ctx, row.session_id);
    return null;
  }
  if (row.expires_at <= iso(nowMs)) return null;
  if (row.used_at !== null) {
    const withinGrace = nowMs - Date.parse(row.used_at) <= ctx.config.refreshGraceSec * 1000;
    const current = withinGrace ? await currentPair(ctx, token, row) : null;
    if (current) return current;
    await endSession(ctx, row.session_id);
    return null;
  }
  const pair = await issuePair(ctx, row.user_id, row.session_id, endMs);
  // Past the grace period a sealed pair is of no use to anyone; drop it.
  await ctx.db.run('UPDATE tokens SET successor = NULL WHERE session_id = ? AND used_at < ?', [
    row.session_id,
    iso(nowMs - ctx.config.refreshGraceSec * 1000),
  ]);
  await ctx.db.run('UPDATE tokens SET used_at = ?, successor = ? WHERE hash = ?', [
    iso(nowMs),
    seal(token, pair),
    tokenHash(token),
  ]);
  return pair;
}

/** The session a token belongs to, whatever its state; for signing out. */
export async function sessionOfToken(ctx: AppContext, token: string): Promise<string | null> {
  const row = (await ctx.db.get('SELECT session_id FROM tokens WHERE hash = ?', [
    tokenHash(token),
  ])) as { session_id: string } | undefined;
  return row?.session_id ?? null;
}

/** Rotates the pair a refresh token belongs to, in one transaction; null when it is not current. */
export async function rotateSession(ctx: AppContext, token: string): Promise<TokenPair | null> {
  return await writeTransaction(ctx.db, async () => await refreshSession(ctx, token));
}

/** Ends the sessions these tokens name; an unknown token is nothing to end. */
export async function endSessionsOf(ctx: AppContext, tokens: readonly string[]): Promise<void> {
  await writeTransaction(ctx.db, async () => {
    for (const t of tokens) {
      const session = await sessionOfToken(ctx, t);
      if (session !== null) await endSession(ctx, session);
    }
  });
}

export interface AuthUser {
  id: string;
  phone: string;
  /** The user's own shop, when the user is a seller. */
  sellerId: string | null;
}

/** The user an access token signs in, while it is current. */
export async function userOfAccessToken(
  ctx: AppContext,
  token: string,
): Promise<AuthUser | undefined> {
  const row = (await ctx.db.get(
    `SELECT u.id, u.phone, s.id AS seller_id FROM tokens t
       JOIN users u ON u.id = t.user_id
       LEFT JOIN sellers s ON s.user_id = u.id
       WHERE t.hash = ? AND t.kind = 'access' AND t.expires_at > ?`,
    [tokenHash(token), iso(ctx.now())],
  )) as { id: string; phone: string; seller_id: string | null } | undefined;
  return row && { id: row.id, phone: row.phone, sellerId: row.seller_id };
}
