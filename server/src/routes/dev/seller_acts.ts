/*
 * Plays the other side of a buyer's orders and chats: it moves and revises prebills, answers and
 * blocks in chats, and raises notifications. Bodies are checked here, with defaults for most
 * fields so that a near-empty request already does something useful. The domain functions make the
 * change, and most handlers then load the view afresh so that the answer shows the state after it.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import {
  chatView,
  messageView,
  chatById,
  postMessage,
  setPeerBlocked,
  type ChatRow,
  type MessageKind,
} from '../../domain/chats.ts';
import { notificationTypes, notify, type NotificationType } from '../../domain/notify.ts';
import {
  prebillView,
  sellerRevise,
  sellerSetStatus,
  type RevisionLine,
} from '../../domain/prebills.ts';
import { ok } from '../../http/envelope.ts';
import { invalid, notFound } from '../../http/errors.ts';
import {
  bodyObject,
  optionalBoolean,
  optionalChoice,
  optionalNumber,
  optionalString,
  params,
  type Json,
} from '../../http/input.ts';
import { userIdByPhone } from '../../domain/dev_features.ts';

const textOf = (key: string) => `«${key}» باید متن باشد.`;
const chatNotFound = 'گفتگو پیدا نشد.';
/**
 * The kinds a reply may have; optionalChoice checks the body against this list.
 */
const messageKinds: readonly MessageKind[] = ['TEXT', 'IMAGE', 'PRODUCT_LINK'];

/**
 * Pairs the last path segment with the status it sets. `as const` keeps the statuses as literal
 * types, which a plain array would widen to string.
 */
const sellerSteps = [
  ['confirm', 'CONFIRMED'],
  ['ship', 'SHIPPED'],
  ['complete', 'COMPLETED'],
  ['cancel', 'CANCELLED'],
] as const;

/**
 * Turns the body's items into revision lines. One bad item throws, so the revision is refused
 * whole before anything is written.
 */
function revisionLines(b: Json): RevisionLine[] {
  if (!Array.isArray(b.items)) throw invalid('«items» باید فهرست اقلام باشد.');
  return b.items.map((raw: unknown) => {
    const o = bodyObject(raw);
    const quantity = optionalNumber(
      o,
      'quantity',
      { min: 1, max: 1_000_000, integer: true },
      'هر قلم باید «quantity» صحیح داشته باشد.',
    );
    // optionalNumber lets a missing quantity through as undefined, so it is refused here with the
    // same message.
    if (quantity === undefined) throw invalid('هر قلم باید «quantity» صحیح داشته باشد.');
    // Only the quantity is required at this point; id, name and unit price may each be undefined,
    // and a unit price of 0 is accepted.
    return {
      productId: optionalString(o, 'productId', textOf('productId')),
      productName: optionalString(o, 'productName', textOf('productName')),
      quantity,
      unitPrice: optionalNumber(o, 'unitPrice', { min: 0, max: 1e12 }),
    };
  });
}

/**
 * Keeps the string values and drops the rest without an error: {a: "1", b: 2} gives {a: "1"}. An
 * array or a missing value gives an empty object.
 */
function stringData(raw: unknown): Record<string, string> {
  const data: Record<string, string> = {};
  if (raw && typeof raw === 'object' && !Array.isArray(raw))
    for (const [k, v] of Object.entries(raw)) if (typeof v === 'string') data[k] = v;
  return data;
}

/** What the other side of an order or a chat does: sellers moving prebills, answering, blocking; notifications. */
export function sellerActRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Registers one route per step. The step and status are bound per turn of the loop, so each
  // handler keeps its own pair.
  for (const [step, status] of sellerSteps) {
    app.post(`/prebills/:id/${step}`, async (req) => {
      const id = params(req.params).id ?? '';
      await sellerSetStatus(ctx, id, status);
      return ok(await prebillView(ctx, id));
    });
  }

  app.post('/prebills/:id/revise', async (req) => {
    const id = params(req.params).id ?? '';
    const b = bodyObject(req.body);
    const lines = revisionLines(b);
    const note = optionalString(b, 'note', textOf('note'))?.trim();
    // A note that is empty after trimming is passed on as null, the same as no note.
    await sellerRevise(ctx, id, lines, note ? note : null);
    return ok(await prebillView(ctx, id));
  });

  app.post('/chats/:id/reply', async (req) => {
    const chat = await chatById(ctx, params(req.params).id ?? '');
    if (!chat) throw notFound(chatNotFound);
    const b = bodyObject(req.body);
    const kind = optionalChoice(b, 'kind', messageKinds, 'نوع پیام نامعتبر است.') ?? 'TEXT';
    // Only a text message gets a default body; for a picture or a product link it stays null.
    const body =
      optionalString(b, 'body', textOf('body')) ?? (kind === 'TEXT' ? 'سلام، در خدمتم.' : null);
    // Posted in the name of the chat's peer, which is what makes it arrive as an answer to the
    // buyer.
    const m = await postMessage(ctx, chat, chat.peer_user_id, {
      kind,
      body,
      imageUrl: optionalString(b, 'imageUrl', textOf('imageUrl')) ?? null,
      productId: optionalString(b, 'productId', textOf('productId')) ?? null,
    });
    return ok(messageView(m));
  });

  app.post('/chats/:id/peer-block', async (req) => {
    const id = params(req.params).id ?? '';
    // An empty object blocks; unblocking needs an explicit false.
    const blocked = optionalBoolean(bodyObject(req.body), 'blocked') ?? true;
    // A falsy result is taken as "no such chat". The cast on the next line relies on this check
    // having passed.
    if (!(await setPeerBlocked(ctx, id, blocked))) throw notFound(chatNotFound);
    return ok(await chatView(ctx, (await chatById(ctx, id)) as ChatRow));
  });

  app.post('/notifications', async (req) => {
    const b = bodyObject(req.body);
    // A userId is used as given and wins; the phone is looked up only without one.
    const userId =
      optionalString(b, 'userId', textOf('userId')) ??
      (await userIdByPhone(ctx, optionalString(b, 'phone', textOf('phone')) ?? ''));
    const type =
      optionalChoice<NotificationType>(b, 'type', notificationTypes, 'نوع اعلان نامعتبر است.') ??
      'ORDER_STATUS_CHANGED';
    const id = await notify(
      ctx,
      userId,
      type,
      optionalString(b, 'title', textOf('title')) ?? 'اعلان آزمایشی',
      optionalString(b, 'body', textOf('body')) ?? 'این یک اعلان آزمایشی است.',
      stringData(b.data),
    );
    return ok({ id });
  });
}
