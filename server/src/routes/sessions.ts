import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { endSessionsOf, rotateSession } from '../domain/sessions.ts';
import { ok } from '../http/envelope.ts';
import { unauthorized } from '../http/errors.ts';
import { bodyObject, requiredString } from '../http/input.ts';

const badRefresh = 'نشست شما منقضی شده است؛ دوباره وارد شوید.';

function bearer(req: FastifyRequest): string | undefined {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer\s+(\S+)$/i.exec(h.trim()) : null;
  return m ? m[1] : undefined;
}

export function sessionRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/auth/refresh', async (req) => {
    const token = requiredString(bodyObject(req.body), 'refreshToken', badRefresh);
    const issued = await rotateSession(ctx, token);
    if (!issued) throw unauthorized(badRefresh);
    return ok(issued);
  });

  // Signing out ends the session here too, so its tokens are worthless wherever they were copied.
  // Either token names the session; an expired access token still does, so this never asks the
  // app to refresh first, and an unknown token is simply nothing to end.
  app.post('/auth/logout', async (req) => {
    const body = bodyObject(req.body);
    const refresh = typeof body.refreshToken === 'string' ? body.refreshToken : undefined;
    const tokens = [refresh, bearer(req)].filter((t): t is string => t !== undefined);
    await endSessionsOf(ctx, tokens);
    return ok({ signedOut: true });
  });
}
