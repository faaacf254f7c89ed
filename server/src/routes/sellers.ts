/*
 * Serves a shop's public pages: its profile with trust details, its products, its live stories,
 * and the recording of a contact click. Each handler awaits optionalUser first, then turns the
 * path's id into a row through one shared lookup, and passes that row or its id on to the domain
 * calls. Visitors who are not signed in are served too, with null as their user id.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { sellerNotFound, trackSellerContact } from '../domain/catalog.ts';
import { listProducts } from '../domain/product_queries.ts';
import { findSeller, sellerProfile } from '../domain/seller_views.ts';
import { liveStories, seenSet, storyView } from '../domain/stories.ts';
import { sellerTrust } from '../domain/trust.ts';
import { optionalUser } from '../http/auth_guard.ts';
import { ok, paged } from '../http/envelope.ts';
import { notFound } from '../http/errors.ts';
import { pageQuery, params, queryObject, saleFilter } from '../http/input.ts';

export function sellerRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Shared by all four routes. A missing id is looked up as an empty string, and a lookup that
  // finds no shop ends the request with a not-found error, so handlers can use the row unchecked.
  const seller = async (raw: unknown) => {
    const s = await findSeller(ctx.db, params(raw).id ?? '');
    if (!s) throw notFound(sellerNotFound);
    return s;
  };

  app.get('/sellers/:id', async (req) => {
    const user = await optionalUser(ctx, req);
    const s = await seller(req.params);
    // Read once, so the profile and the trust details are worked out for the same instant.
    const nowMs = ctx.now();
    return ok({
      ...(await sellerProfile(ctx.db, s, user?.id ?? null, nowMs)),
      trust: await sellerTrust(ctx.db, s, nowMs),
    });
  });

  app.get('/sellers/:id/products', async (req) => {
    await optionalUser(ctx, req);
    const s = await seller(req.params);
    const q = queryObject(req.query);
    const { page, limit, offset } = pageQuery(q, 24, 100);
    const { items, total } = await listProducts(
      ctx,
      { sellerId: s.id, sale: saleFilter(q.sale) },
      limit,
      offset,
    );
    return paged(items, page, limit, total);
  });

  app.get('/sellers/:id/stories', async (req) => {
    const user = await optionalUser(ctx, req);
    const s = await seller(req.params);
    const seen = await seenSet(ctx, user?.id ?? null);
    return ok((await liveStories(ctx, s.id)).map((st) => storyView(st, seen.has(st.id))));
  });

  app.post('/sellers/:id/track-contact-click', async (req) => {
    await optionalUser(ctx, req);
    const s = await seller(req.params);
    // Awaited before answering, so a failure here reaches the client as an error instead of
    // `recorded: true`.
    await trackSellerContact(ctx, s.id);
    return ok({ recorded: true });
  });
}
