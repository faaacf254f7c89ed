import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { afterBuyerMessage } from '../demo/life.ts';
import {
  blockState,
  chatView,
  messageView,
  openChat,
  ownChat,
  postMessage,
  type ChatRow,
  type MessageRow,
  type NewMessage,
} from '../domain/chats.ts';
import { findSeller } from '../domain/seller_views.ts';
import { requireUser, type AuthUser } from '../http/auth_guard.ts';
import { ok } from '../http/envelope.ts';
import { HttpError, invalid, msg, notFound } from '../http/errors.ts';
import { bodyObject, isoParam, params, queryObject } from '../http/input.ts';
import { iso } from '../ids.ts';
import { ownUpload } from '../domain/uploads.ts';

const maxBody = 4000;
const reasons = ['FRAUD', 'INSULT', 'SPAM', 'OTHER'];

async function readMessage(ctx: AppContext, user: AuthUser, raw: unknown): Promise<NewMessage> {
  const b = bodyObject(raw);
  const kind = b.kind ?? 'TEXT';
  if (kind === 'TEXT') {
    const body = typeof b.body === 'string' ? b.body.trim() : '';
    if (body === '') throw invalid('متن پیام خالی است.', 'empty_message');
    if (body.length > maxBody) throw invalid('متن پیام بیش از حد طولانی است.', 'message_too_long');
    return { kind, body, imageUrl: null, productId: null };
  }
  if (kind === 'IMAGE') {
    // Only a picture this user uploaded here; a chat is not a way to point others at any address.
    if (typeof b.imageUrl !== 'string' || !(await ownUpload(ctx, user.id, b.imageUrl)))
      throw invalid('تصویر پیام معتبر نیست.', 'invalid_image');
    return { kind, body: null, imageUrl: b.imageUrl, productId: null };
  }
  if (kind === 'PRODUCT_LINK') {
    const productId = typeof b.productId === 'string' ? b.productId : '';
    if (!(await ctx.db.get('SELECT 1 FROM products WHERE id = ? AND is_active = 1', [productId])))
      throw invalid('این محصول پیدا نشد.', 'invalid_product');
    return {
      kind,
      body: typeof b.body === 'string' ? b.body.trim() || null : null,
      imageUrl: null,
      productId,
    };
  }
  throw invalid('نوع پیام پشتیبانی نمی\u200cشود.', 'invalid_kind');
}

// Letters, digits, "-" and "_": enough for a UUID or any random id the app makes.
const clientIdPattern = /^[A-Za-z0-9_-]{1,64}$/;

/** The sender's own id for the message, if the body carries one; anything else is refused. */
function readClientId(raw: unknown): string | null {
  const clientId = bodyObject(raw).clientId;
  if (clientId === undefined || clientId === null) return null;
  if (typeof clientId !== 'string' || !clientIdPattern.test(clientId))
    throw invalid('شناسه پیام نامعتبر است.', 'invalid_client_id');
  return clientId;
}

/** Whether a body sent again with a known client id asks for the message stored under it. */
function repeats(earlier: MessageRow, b: Record<string, unknown>): boolean {
  const kind = b.kind ?? 'TEXT';
  if (kind !== earlier.kind) return false;
  const text = typeof b.body === 'string' ? b.body.trim() || null : null;
  if (kind === 'IMAGE') return b.imageUrl === earlier.image_url;
  if (kind === 'PRODUCT_LINK') return b.productId === earlier.product_id && text === earlier.body;
  return text === earlier.body;
}

/** Messages after or before a (createdAt, id) mark, always returned oldest first. */
async function pageMessages(ctx: AppContext, chatId: string, raw: unknown): Promise<MessageRow[]> {
  const q = queryObject(raw);
  const limit = Math.min(100, Math.max(1, /^\d+$/.test(q.limit ?? '') ? Number(q.limit) : 50));
  if (q.after !== undefined && q.after !== '') {
    const after = isoParam(q.after, 'after');
    return (await ctx.db.all(
      `SELECT * FROM messages WHERE chat_id = @chat AND (created_at > @t OR (created_at = @t AND @id IS NOT NULL AND id > @id))
         ORDER BY created_at, id LIMIT @limit`,
      { chat: chatId, t: after, id: q.afterId ?? null, limit },
    )) as MessageRow[];
  }
  const before = q.before !== undefined && q.before !== '' ? isoParam(q.before, 'before') : null;
  const rows = (
    before === null
      ? await ctx.db.all(
          'SELECT * FROM messages WHERE chat_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
          [chatId, limit],
        )
      : await ctx.db.all(
          `SELECT * FROM messages WHERE chat_id = @chat AND (created_at < @t OR (created_at = @t AND @id IS NOT NULL AND id < @id))
             ORDER BY created_at DESC, id DESC LIMIT @limit`,
          { chat: chatId, t: before, id: q.beforeId ?? null, limit },
        )
  ) as MessageRow[];
  return rows.reverse();
}

export function chatRoutes(app: FastifyInstance, ctx: AppContext): void {
  const mine = async (req: { params: unknown }, user: AuthUser) =>
    await ownChat(ctx, params(req.params).id ?? '', user.id);

  app.get('/chats', async (req) => {
    const user = await requireUser(ctx, req);
    const archived = queryObject(req.query).archived === '1' ? 1 : 0;
    const rows = (await ctx.db.all(
      'SELECT * FROM chats WHERE buyer_id = ? AND buyer_archived = ? ORDER BY updated_at DESC, id DESC',
      [user.id, archived],
    )) as ChatRow[];
    return ok(await Promise.all(rows.map(async (c) => await chatView(ctx, c))));
  });

  app.post('/chats', async (req) => {
    const user = await requireUser(ctx, req);
    const b = bodyObject(req.body);
    if (b.kind === 'SUPPORT_BUYER')
      return ok(await chatView(ctx, await openChat(ctx, user.id, 'SUPPORT_BUYER', null, null)));
    if (b.kind !== undefined && b.kind !== 'DIRECT')
      throw invalid('نوع گفتگو نامعتبر است.', 'invalid_kind');
    const seller =
      typeof b.sellerId === 'string' ? await findSeller(ctx.db, b.sellerId) : undefined;
    if (!seller || !seller.user_id) throw notFound('این فروشگاه پیدا نشد.');
    if (seller.id === user.sellerId)
      throw invalid('نمی\u200cتوانید با فروشگاه خودتان گفتگو کنید.', 'own_store');
    let productId: string | null = null;
    if (typeof b.productId === 'string') {
      const p = (await ctx.db.get('SELECT seller_id FROM products WHERE id = ?', [b.productId])) as
        { seller_id: string } | undefined;
      productId = p?.seller_id === seller.id ? b.productId : null;
    }
    const chat = await openChat(
      ctx,
      user.id,
      'DIRECT',
      { id: seller.id, userId: seller.user_id },
      productId,
    );
    return ok(await chatView(ctx, chat));
  });

  app.get('/chats/unread-count', async (req) => {
    const user = await requireUser(ctx, req);
    const row = (await ctx.db.get(
      `SELECT COUNT(DISTINCT m.chat_id) AS n FROM messages m JOIN chats c ON c.id = m.chat_id
         WHERE c.buyer_id = ? AND m.sender_id <> c.buyer_id AND m.created_at > COALESCE(c.buyer_last_read_at, '')`,
      [user.id],
    )) as { n: number };
    return ok({ count: row.n });
  });

  app.get('/chats/:id', async (req) =>
    ok(await chatView(ctx, await mine(req, await requireUser(ctx, req)))),
  );

  app.get('/chats/:id/messages', async (req) => {
    const chat = await mine(req, await requireUser(ctx, req));
    return ok((await pageMessages(ctx, chat.id, req.query)).map(messageView));
  });

  app.post('/chats/:id/messages', async (req, reply) => {
    const user = await requireUser(ctx, req);
    const chat = await mine(req, user);
    const clientId = readClientId(req.body);
    // A send repeated after its answer was lost gets the message stored the first time, even if
    // the chat was blocked since; the same id for a different message is refused, not merged.
    const earlierSend = async () => {
      if (!clientId) return undefined;
      const earlier = (await ctx.db.get(
        'SELECT * FROM messages WHERE chat_id = ? AND sender_id = ? AND client_id = ?',
        [chat.id, user.id, clientId],
      )) as MessageRow | undefined;
      if (earlier && !repeats(earlier, bodyObject(req.body)))
        throw invalid('این شناسه پیش\u200cتر برای پیام دیگری به کار رفته است.', 'client_id_reused');
      return earlier;
    };
    const earlier = await earlierSend();
    // 200, not 201: nothing new was stored.
    if (earlier) return ok(messageView(earlier));
    if (!blockState(chat).canSend) throw new HttpError(403, msg.chatBlocked);
    const message = await readMessage(ctx, user, req.body);
    const sent = await writeTransaction(ctx.db, async () => {
      // Asked again under the write lock: the same send may have reached another process.
      const raced = await earlierSend();
      if (raced) return { m: raced, stored: false };
      return { m: await postMessage(ctx, chat, user.id, { ...message, clientId }), stored: true };
    });
    if (!sent.stored) return ok(messageView(sent.m));
    await afterBuyerMessage(ctx, chat);
    reply.code(201);
    return ok(messageView(sent.m));
  });

  app.patch('/chats/:id/read', async (req) => {
    const chat = await mine(req, await requireUser(ctx, req));
    const upToRaw = bodyObject(req.body).upTo;
    const upTo = typeof upToRaw === 'string' ? isoParam(upToRaw, 'upTo') : null;
    await writeTransaction(ctx.db, async () => {
      // Nothing past the newest message can have been read: a mark in the future would hide
      // every later message. Without `upTo`, everything so far is read.
      const newest = (
        (await ctx.db.get('SELECT MAX(created_at) AS t FROM messages WHERE chat_id = ?', [
          chat.id,
        ])) as {
          t: string | null;
        }
      ).t;
      if (newest === null) return;
      const mark = upTo !== null && upTo < newest ? upTo : newest;
      // A read mark only moves forward, so a late request cannot make read messages unread.
      await ctx.db.run(
        'UPDATE chats SET buyer_last_read_at = ? WHERE id = ? AND (buyer_last_read_at IS NULL OR buyer_last_read_at < ?)',
        [mark, chat.id, mark],
      );
    });
    const fresh = await ownChat(ctx, chat.id, chat.buyer_id);
    return ok({
      lastReadAt: fresh.buyer_last_read_at,
      unreadCount: (await chatView(ctx, fresh)).unreadCount,
    });
  });

  for (const [method, value] of [
    ['POST', 1],
    ['DELETE', 0],
  ] as const) {
    app.route({
      method,
      url: '/chats/:id/block',
      handler: async (req) => {
        const chat = await mine(req, await requireUser(ctx, req));
        await ctx.db.run('UPDATE chats SET blocked_by_buyer = ? WHERE id = ?', [value, chat.id]);
        return ok(blockState({ ...chat, blocked_by_buyer: value }));
      },
    });
    app.route({
      method,
      url: '/chats/:id/archive',
      handler: async (req) => {
        const chat = await mine(req, await requireUser(ctx, req));
        await ctx.db.run('UPDATE chats SET buyer_archived = ? WHERE id = ?', [value, chat.id]);
        return ok({ archived: value === 1 });
      },
    });
  }

  app.post('/chats/:chatId/messages/:messageId/report', async (req) => {
    const user = await requireUser(ctx, req);
    const p = params(req.params);
    const chat = await ownChat(ctx, p.chatId ?? '', user.id);
    const m = (await ctx.db.get('SELECT * FROM messages WHERE id = ? AND chat_id = ?', [
      p.messageId ?? '',
      chat.id,
    ])) as MessageRow | undefined;
    if (!m) throw notFound('این پیام پیدا نشد.');
    const b = bodyObject(req.body);
    if (typeof b.reason !== 'string' || !reasons.includes(b.reason))
      throw invalid('دلیل گزارش نامعتبر است.', 'invalid_reason');
    if (m.sender_id === user.id)
      throw invalid('پیام خودتان را نمی\u200cتوانید گزارش کنید.', 'own_message');
    const text =
      typeof b.text === 'string' && b.text.trim() !== '' ? b.text.trim().slice(0, 1000) : null;
    await ctx.db.run(
      `INSERT INTO message_reports (message_id, reporter_id, chat_id, reason, text, created_at) VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(message_id, reporter_id) DO UPDATE SET reason = excluded.reason, text = excluded.text`,
      [m.id, user.id, chat.id, b.reason, text, iso(ctx.now())],
    );
    return ok({ reported: true });
  });
}
