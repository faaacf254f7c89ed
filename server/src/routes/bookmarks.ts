/*
 * Serves the signed-in user's bookmarks: a paged list with prices, and three routes that change
 * one bookmark. Each handler calls `requireUser` first, and the resulting id scopes what it reads
 * or writes. The changes all end in `setBookmark` with the wanted state and differ in what they
 * check beforehand.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { isBookmarked, setBookmark } from '../domain/bookmarks.ts';
import { productNotFound } from '../domain/catalog.ts';
import { bookmarkPrices, currentUnitPrice } from '../domain/price_alerts.ts';
import { listProducts } from '../domain/product_queries.ts';
import { requireUser } from '../http/auth_guard.ts';
import { ok, paged } from '../http/envelope.ts';
import { notFound } from '../http/errors.ts';
import { bodyObject, pageQuery, params, queryObject, readState } from '../http/input.ts';

export function bookmarkRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/bookmarks', async (req) => {
    const user = await requireUser(ctx, req);
    const { page, limit, offset } = pageQuery(queryObject(req.query), 20, 100);
    const { items, total } = await listProducts(ctx, { bookmarkedBy: user.id }, limit, offset);
    // Each card shows how the price moved since the buyer bookmarked it.
    const kept = await bookmarkPrices(
      ctx,
      user.id,
      items.map((i) => i.id),
    );
    // `kept` is looked up by product id, so a product without an entry gets null in both bookmark
    // fields. `Promise.all` keeps the list's order but starts one `currentUnitPrice` call per
    // item, 20 for a page of 20, and a single rejection fails the whole request.
    return paged(
      await Promise.all(
        items.map(async (i) => ({
          ...i,
          bookmarkedAt: kept.get(i.id)?.bookmarkedAt ?? null,
          bookmarkedUnitPrice: kept.get(i.id)?.bookmarkedUnitPrice ?? null,
          currentUnitPrice: await currentUnitPrice(ctx, i.id),
        })),
      ),
      page,
      limit,
      total,
    );
  });

  app.post('/bookmarks', async (req) => {
    const user = await requireUser(ctx, req);
    const productId = bodyObject(req.body).productId;
    // A missing or non-string id is answered as an unknown product, not as malformed input.
    if (typeof productId !== 'string') throw notFound(productNotFound);
    return ok(await setBookmark(ctx, user.id, productId, true));
  });

  app.delete('/bookmarks/:id', async (req) => {
    const user = await requireUser(ctx, req);
    const productId = params(req.params).id ?? '';
    // Removing a product that isn't bookmarked is a not-found error here, whereas PUT with a false
    // state goes straight to `setBookmark`.
    if (!(await isBookmarked(ctx, user.id, productId)))
      throw notFound('این محصول در ذخیره\u200cهای شما نیست.');
    return ok(await setBookmark(ctx, user.id, productId, false));
  });

  // Set, not toggle: the same state sent twice (a resend after a lost answer) changes nothing.
  app.put('/bookmarks/:id', async (req) => {
    const user = await requireUser(ctx, req);
    const bookmarked = readState(req.body, 'bookmarked');
    return ok(await setBookmark(ctx, user.id, params(req.params).id ?? '', bookmarked));
  });
}
