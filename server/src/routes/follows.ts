/*
 * Lets a signed-in user list, add and remove the shops they follow. Each handler calls requireUser
 * first and works on that user's id, never on one from the request. The three writing routes meet
 * in setFollow and differ in where the wanted state comes from.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { sellerNotFound } from '../domain/catalog.ts';
import { followedSellerPage, isFollowing, setFollow } from '../domain/follows.ts';
import { requireUser } from '../http/auth_guard.ts';
import { ok, paged } from '../http/envelope.ts';
import { notFound } from '../http/errors.ts';
import { bodyObject, pageQuery, params, queryObject, readState } from '../http/input.ts';

export function followRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/follows', async (req) => {
    const user = await requireUser(ctx, req);
    const { page, limit, offset } = pageQuery(queryObject(req.query), 20, 100);
    const { items, total } = await followedSellerPage(ctx, user.id, limit, offset);
    return paged(items, page, limit, total);
  });

  app.post('/follows', async (req) => {
    const user = await requireUser(ctx, req);
    const sellerId = bodyObject(req.body).sellerId;
    // A missing or non-text id gets a "shop not found" answer rather than a validation error.
    if (typeof sellerId !== 'string') throw notFound(sellerNotFound);
    return ok(await setFollow(ctx, user, sellerId, true));
  });

  app.delete('/follows/:id', async (req) => {
    const user = await requireUser(ctx, req);
    const sellerId = params(req.params).id ?? '';
    // Deleting a follow that does not exist is a 404, so a second delete fails where the PUT below
    // makes no such check.
    if (!(await isFollowing(ctx, user.id, sellerId)))
      throw notFound('این فروشگاه در فهرست دنبال\u200cشده\u200cهای شما نیست.');
    return ok(await setFollow(ctx, user, sellerId, false));
  });

  app.put('/follows/:id', async (req) => {
    const user = await requireUser(ctx, req);
    // The body states the wanted end state, so this one route both follows and unfollows.
    const following = readState(req.body, 'following');
    return ok(await setFollow(ctx, user, params(req.params).id ?? '', following));
  });
}
