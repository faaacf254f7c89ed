/*
 * Serves a signed-in user's saved searches: paging through them, saving one, switching its alerts,
 * marking it opened and deleting it. Each handler resolves the user with requireUser before
 * anything else. Routes with an id then load the row through ownSavedSearch, passing the user's id
 * along with the path's, and work with that row's own id from there on. The handlers share no
 * state beyond ctx.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import {
  deleteSavedSearch,
  listSavedSearches,
  markOpened,
  newMatchIds,
  ownSavedSearch,
  savedSale,
  saveSearch,
  savedSearchView,
  setSavedSearchAlerts,
} from '../domain/saved_searches.ts';
import { requireUser } from '../http/auth_guard.ts';
import { ok, paged } from '../http/envelope.ts';
import { invalid } from '../http/errors.ts';
import { bodyObject, pageQuery, params, queryObject } from '../http/input.ts';

export function savedSearchRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/saved-searches', async (req) => {
    const user = await requireUser(ctx, req);
    const { page, limit, offset } = pageQuery(queryObject(req.query), 20, 100);
    // The whole list is loaded and cut in memory, so rows.length can serve as the total, while
    // views are built just for the page: offset 20 and limit 20 give rows 20 to 39.
    const rows = await listSavedSearches(ctx, user.id);
    return paged(
      await Promise.all(
        rows.slice(offset, offset + limit).map(async (r) => await savedSearchView(ctx, r)),
      ),
      page,
      limit,
      rows.length,
    );
  });

  app.post('/saved-searches', async (req, reply) => {
    const user = await requireUser(ctx, req);
    const b = bodyObject(req.body);
    const { row, created } = await saveSearch(ctx, user.id, b.query, savedSale(b.sale));
    // 201 goes with a newly created row and 200 with one that saveSearch reports as not created;
    // the body repeats this as `created`.
    reply.code(created ? 201 : 200);
    return ok({ ...(await savedSearchView(ctx, row)), created });
  });

  app.patch('/saved-searches/:id', async (req) => {
    const user = await requireUser(ctx, req);
    const row = await ownSavedSearch(ctx, params(req.params).id ?? '', user.id);
    const alerts = bodyObject(req.body).alertsEnabled;
    // Checked by type, not truthiness, so a missing field or the string "true" is refused before
    // anything is written.
    if (typeof alerts !== 'boolean')
      throw invalid('«alertsEnabled» باید true یا false باشد.', 'invalid_alerts');
    await setSavedSearchAlerts(ctx, row.id, alerts);
    // The row in hand was loaded before the write, so it is read again for the answer.
    return ok(await savedSearchView(ctx, await ownSavedSearch(ctx, row.id, user.id)));
  });

  // Opening a saved search (from the list or its alert) starts its count of new matches again.
  app.post('/saved-searches/:id/opened', async (req) => {
    const user = await requireUser(ctx, req);
    const row = await ownSavedSearch(ctx, params(req.params).id ?? '', user.id);
    // What was new until now, so the results opened can mark it.
    const newProductIds = await newMatchIds(ctx, row);
    await markOpened(ctx, row.id);
    return ok({
      ...(await savedSearchView(ctx, await ownSavedSearch(ctx, row.id, user.id))),
      newProductIds,
    });
  });

  app.delete('/saved-searches/:id', async (req) => {
    const user = await requireUser(ctx, req);
    const row = await ownSavedSearch(ctx, params(req.params).id ?? '', user.id);
    await deleteSavedSearch(ctx, row.id);
    return ok({ id: row.id, deleted: true });
  });
}
