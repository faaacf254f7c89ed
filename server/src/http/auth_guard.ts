import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { userOfAccessToken, type AuthUser } from '../domain/sessions.ts';
import { msg, unauthorized } from './errors.ts';

export type { AuthUser };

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
  const user = await userOfAccessToken(ctx, token);
  if (!user) throw unauthorized(msg.sessionExpired);
  return user;
}

export async function requireUser(ctx: AppContext, req: FastifyRequest): Promise<AuthUser> {
  const user = await optionalUser(ctx, req);
  if (!user) throw unauthorized();
  return user;
}
