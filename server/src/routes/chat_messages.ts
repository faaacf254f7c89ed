import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { afterBuyerMessage } from '../demo/life.ts';
import {
  activeProductExists,
  chatMessage,
  messageByClientId,
  messagePage,
  reportMessage,
  sendMessageOnce,
  type MessageMark,
} from '../domain/chat_messages.ts';
import {
  blockState,
  messageView,
  ownChat,
  type MessageRow,
  type NewMessage,
} from '../domain/chats.ts';
import { ownUpload } from '../domain/uploads.ts';
import { requireUser, type AuthUser } from '../http/auth_guard.ts';
import { ok } from '../http/envelope.ts';
import { HttpError, invalid, msg } from '../http/errors.ts';
import { bodyObject, isoParam, params, queryObject } from '../http/input.ts';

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
    if (!(await activeProductExists(ctx, productId)))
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

/** A page's size and its mark, from the query: after or before a (createdAt, id), or the newest. */
function readPage(raw: unknown): { mark: MessageMark; limit: number } {
  const q = queryObject(raw);
  const limit = Math.min(100, Math.max(1, /^\d+$/.test(q.limit ?? '') ? Number(q.limit) : 50));
  if (q.after !== undefined && q.after !== '')
    return { mark: { after: isoParam(q.after, 'after'), afterId: q.afterId ?? null }, limit };
  const before = q.before !== undefined && q.before !== '' ? isoParam(q.before, 'before') : null;
  return { mark: { before, beforeId: q.beforeId ?? null }, limit };
}

export function chatMessageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const mine = async (req: { params: unknown }, user: AuthUser) =>
    await ownChat(ctx, params(req.params).id ?? '', user.id);

  app.get('/chats/:id/messages', async (req) => {
    const chat = await mine(req, await requireUser(ctx, req));
    const { mark, limit } = readPage(req.query);
    return ok((await messagePage(ctx, chat.id, mark, limit)).map(messageView));
  });

  app.post('/chats/:id/messages', async (req, reply) => {
    const user = await requireUser(ctx, req);
    const chat = await mine(req, user);
    const clientId = readClientId(req.body);
    // A send repeated after its answer was lost gets the message stored the first time, even if
    // the chat was blocked since; the same id for a different message is refused, not merged.
    const earlierSend = async () => {
      if (!clientId) return undefined;
      const earlier = await messageByClientId(ctx, chat.id, user.id, clientId);
      if (earlier && !repeats(earlier, bodyObject(req.body)))
        throw invalid('این شناسه پیش\u200cتر برای پیام دیگری به کار رفته است.', 'client_id_reused');
      return earlier;
    };
    const earlier = await earlierSend();
    // 200, not 201: nothing new was stored.
    if (earlier) return ok(messageView(earlier));
    if (!blockState(chat).canSend) throw new HttpError(403, msg.chatBlocked);
    const message = await readMessage(ctx, user, req.body);
    const sent = await sendMessageOnce(ctx, chat, user.id, { ...message, clientId }, earlierSend);
    if (!sent.stored) return ok(messageView(sent.m));
    await afterBuyerMessage(ctx, chat);
    reply.code(201);
    return ok(messageView(sent.m));
  });

  app.post('/chats/:chatId/messages/:messageId/report', async (req) => {
    const user = await requireUser(ctx, req);
    const p = params(req.params);
    const chat = await ownChat(ctx, p.chatId ?? '', user.id);
    const m = await chatMessage(ctx, chat.id, p.messageId ?? '');
    const b = bodyObject(req.body);
    if (typeof b.reason !== 'string' || !reasons.includes(b.reason))
      throw invalid('دلیل گزارش نامعتبر است.', 'invalid_reason');
    if (m.sender_id === user.id)
      throw invalid('پیام خودتان را نمی\u200cتوانید گزارش کنید.', 'own_message');
    const text =
      typeof b.text === 'string' && b.text.trim() !== '' ? b.text.trim().slice(0, 1000) : null;
    await reportMessage(ctx, {
      messageId: m.id,
      reporterId: user.id,
      chatId: chat.id,
      reason: b.reason,
      text,
    });
    return ok({ reported: true });
  });
}
