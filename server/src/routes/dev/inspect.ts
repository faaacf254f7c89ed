/*
 * Lets a test read back what the server holds and pull a few levers on that data. Handlers only
 * turn the path, query or body into arguments; the work is done in the dev data module. A user is
 * addressed by phone, which userIdByPhone turns into an id first.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import {
  expireAccess,
  growCatalogue,
  heldFor,
  productStats,
  sellerStats,
  storedEvents,
} from '../../domain/dev_data.ts';
import { userIdByPhone } from '../../domain/dev_features.ts';
import { ok } from '../../http/envelope.ts';
import { bodyObject, optionalNumber, params, queryObject } from '../../http/input.ts';

/** What journeys read back (a buyer's data, events, counters) and the few levers on it. */
export function inspectRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/users/:phone', async (req) =>
    ok(await heldFor(ctx, await userIdByPhone(ctx, params(req.params).phone ?? ''))),
  );

  app.post('/users/:phone/expire-access', async (req) => {
    const userId = await userIdByPhone(ctx, params(req.params).phone ?? '');
    return ok({ expired: await expireAccess(ctx, userId) });
  });

  app.get('/events', async (req) => {
    const q = queryObject(req.query);
    // Keeps the limit between 1 and 1000. Missing, non-numeric and 0 all fall to 200 through the
    // `||`, while -3 becomes 1 and 5000 becomes 1000.
    const limit = Math.min(1000, Math.max(1, Number(q.limit ?? 200) || 200));
    return ok(await storedEvents(ctx, q.name ?? null, limit));
  });

  app.get('/products/:id/stats', async (req) => {
    return ok(await productStats(ctx, params(req.params).id ?? ''));
  });

  app.get('/sellers/:id/stats', async (req) => {
    return ok(await sellerStats(ctx, params(req.params).id ?? ''));
  });

  app.post('/grow', async (req) => {
    // Without a total the catalogue call gets 20,000.
    const total = optionalNumber(bodyObject(req.body), 'total', { min: 1, max: 200_000 }) ?? 20_000;
    return ok({ products: await growCatalogue(ctx, total) });
  });
}
