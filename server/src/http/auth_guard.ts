import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { tokenHash, iso } from '../ids.ts';
import { msg, unauthorized } from './errors.ts';

export interface AuthUser {
  id: string;
  phone: string;
  /** The user's own shop, when the user is a seller. */
  sellerId: string | null;
}

function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  if (typeof h !== 'string') return undefined;
  const m = /^Bearer\s+(\S+)$/i.exec(h.trim());
  return m ? m[1] : undefined;
}

/**
 * The signed-in user, none for a guest. A token that is sent but unknown or expired
 * is a 401 even where guests are welcome, so the app refreshes instead of silently
 * showing the guest view.
 */
export async function optionalUser(ctx: AppContext, req: FastifyRequest): Promise<AuthUser | null> {
  const token = bearer(req);
  if (token === undefined) return null;
  const row = (await ctx.db.get(
    `SELECT u.id, u.phone, s.id AS seller_id FROM tokens t
       JOIN users u ON u.id = t.user_id
       LEFT JOIN sellers s ON s.user_id = u.id
       WHERE t.hash = ? AND t.kind = 'access' AND t.expires_at > ?`,
    [tokenHash(token), iso(ctx.now())],
  )) as { id: string; phone: string; seller_id: string | null } | undefined;
  if (!row) throw unauthorized(msg.sessionExpired);
  return { id: row.id, phone: row.phone, sellerId: row.seller_id };
}

export async function requireUser(ctx: AppContext, req: FastifyRequest): Promise<AuthUser> {
  const user = await optionalUser(ctx, req);
  if (!user) throw unauthorized();
  return user;
}
