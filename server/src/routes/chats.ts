/*
 * Serves the buyer's side of chats: listing, opening, unread counts, read marks, blocking and
 * archiving. Handlers require a user first, and the routes with an `:id` load the chat through
 * `mine`, which ties it to that user before anything is read or written. Changes go through the
 * domain setters, and the answers are built from chat rows by `chatView` or `blockState`.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import {
  blockState,
  buyerChats,
  chatView,
  markChatRead,
  openChat,
  ownChat,
  productSellerId,
  setBuyerArchived,
  setBuyerBlocked,
  unreadChatCount,
} from '../domain/chats.ts';
import { findSeller } from '../domain/seller_views.ts';
import { requireUser, type AuthUser } from '../http/auth_guard.ts';
import { ok } from '../http/envelope.ts';
import { invalid, notFound } from '../http/errors.ts';
import { bodyObject, isoParam, params, queryObject } from '../http/input.ts';

export function chatRoutes(app: FastifyInstance, ctx: AppContext): void {
  const mine = async (req: { params: unknown }, user: AuthUser) =>
    await ownChat(ctx, params(req.params).id ?? '', user.id);

  app.get('/chats', async (req) => {
    const user = await requireUser(ctx, req);
    const archived = queryObject(req.query).archived === '1' ? 1 : 0;
    const rows = await buyerChats(ctx, user.id, archived);
    return ok(await Promise.all(rows.map(async (c) => await chatView(ctx, c))));
  });

  app.post('/chats', async (req) => {
    const user = await requireUser(ctx, req);
    const b = bodyObject(req.body);
    // Decided before `sellerId` is read: a support chat has neither seller nor product, so either
    // one sent along is ignored.
    if (b.kind === 'SUPPORT_BUYER')
      return ok(await chatView(ctx, await openChat(ctx, user.id, 'SUPPORT_BUYER', null, null)));
    if (b.kind !== undefined && b.kind !== 'DIRECT')
      throw invalid('نوع گفتگو نامعتبر است.', 'invalid_kind');
    const seller =
      typeof b.sellerId === 'string' ? await findSeller(ctx.db, b.sellerId) : undefined;
    // A store with no user behind it counts as not found, because `openChat` is given the seller's
    // user id as well as the store's.
    if (!seller || !seller.user_id) throw notFound('این فروشگاه پیدا نشد.');
    if (seller.id === user.sellerId)
      throw invalid('نمی\u200cتوانید با فروشگاه خودتان گفتگو کنید.', 'own_store');
    let productId: string | null = null;
    // A product of another store is dropped to null instead of refusing the request, so the chat
    // still opens, just without a product.
    if (typeof b.productId === 'string')
      productId = (await productSellerId(ctx, b.productId)) === seller.id ? b.productId : null;
    const chat = await openChat(
      ctx,
      user.id,
      'DIRECT',
      { id: seller.id, userId: seller.user_id },
      productId,
    );
    return ok(await chatView(ctx, chat));
  });

  // Fastify matches static paths ahead of parametric ones, so this is not read as a chat whose id
  // is "unread-count".
  app.get('/chats/unread-count', async (req) => {
    const user = await requireUser(ctx, req);
    return ok({ count: await unreadChatCount(ctx, user.id) });
  });

  app.get('/chats/:id', async (req) =>
    ok(await chatView(ctx, await mine(req, await requireUser(ctx, req)))),
  );

  app.patch('/chats/:id/read', async (req) => {
    const chat = await mine(req, await requireUser(ctx, req));
    const upToRaw = bodyObject(req.body).upTo;
    const upTo = typeof upToRaw === 'string' ? isoParam(upToRaw, 'upTo') : null;
    await markChatRead(ctx, chat.id, upTo);
    // `chat` was read before the mark was written, so the row is loaded again for the new read
    // time and unread count.
    const fresh = await ownChat(ctx, chat.id, chat.buyer_id);
    return ok({
      lastReadAt: fresh.buyer_last_read_at,
      unreadCount: (await chatView(ctx, fresh)).unreadCount,
    });
  });

  // POST stores 1 and DELETE stores 0 for both block and archive, which makes four routes;
  // repeating a request stores the same value again.
  for (const [method, value] of [
    ['POST', 1],
    ['DELETE', 0],
  ] as const) {
    app.route({
      method,
      url: '/chats/:id/block',
      handler: async (req) => {
        const chat = await mine(req, await requireUser(ctx, req));
        await setBuyerBlocked(ctx, chat.id, value);
        // The new flag is laid over the row read before the write, which saves a second read.
        return ok(blockState({ ...chat, blocked_by_buyer: value }));
      },
    });
    app.route({
      method,
      url: '/chats/:id/archive',
      handler: async (req) => {
        const chat = await mine(req, await requireUser(ctx, req));
        await setBuyerArchived(ctx, chat.id, value);
        return ok({ archived: value === 1 });
      },
    });
  }
}
