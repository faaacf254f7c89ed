import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { notFound } from './errors.ts';
import { iso, newId } from '../ids.ts';
import { notify } from './notify.ts';

export const supportUserId = 'usr_support';
export const supportName = 'پشتیبانی تاورین';
export const chatNotFound = 'گفتگو پیدا نشد.';

export type ChatKind = 'DIRECT' | 'SUPPORT_BUYER';
export type MessageKind = 'TEXT' | 'IMAGE' | 'PRODUCT_LINK';

export interface ChatRow {
  id: string;
  kind: ChatKind;
  buyer_id: string;
  seller_id: string | null;
  /**
   * The seller's user in a direct chat, the support user when the chat was opened without a
   * seller.
   */
  peer_user_id: string;
  product_id: string | null;
  buyer_archived: number;
  /**
   * The flags are stored as numbers, so code compares them with 0 and 1 and the views turn them
   * into booleans.
   */
  blocked_by_buyer: number;
  blocked_by_peer: number;
  buyer_last_read_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface MessageRow {
  id: string;
  chat_id: string;
  sender_id: string;
  kind: MessageKind;
  body: string | null;
  image_url: string | null;
  product_id: string | null;
  prebill_id?: string | null;
  created_at: string;
  client_id: string | null;
}

/** The buyer's own chat; anyone else's reads as missing. */
export async function ownChat(ctx: AppContext, chatId: string, userId: string): Promise<ChatRow> {
  const c = (await ctx.db.get('SELECT * FROM chats WHERE id = ? AND buyer_id = ?', [
    chatId,
    userId,
  ])) as ChatRow | undefined;
  if (!c) throw notFound(chatNotFound);
  return c;
}

export function messageView(m: MessageRow) {
  return {
    id: m.id,
    chatId: m.chat_id,
    senderId: m.sender_id,
    kind: m.kind,
    body: m.body,
    imageUrl: m.image_url,
    productId: m.product_id,
    prebillId: m.prebill_id ?? null,
    createdAt: m.created_at,
    clientId: m.client_id ?? null,
  };
}

/** The other side of the chat, as the app's participant record reads it. */
async function peer(ctx: AppContext, c: ChatRow) {
  if (c.kind === 'SUPPORT_BUYER' || c.seller_id === null) {
    return { id: c.peer_user_id, name: supportName, avatarUrl: null, phone: null };
  }
  const s = (await ctx.db.get(
    'SELECT store_name, username, avatar_url, is_verified FROM sellers WHERE id = ?',
    [c.seller_id],
  )) as {
    store_name: string;
    username: string;
    avatar_url: string | null;
    is_verified: number;
  };
  const u = (await ctx.db.get('SELECT name, avatar_url FROM users WHERE id = ?', [
    c.peer_user_id,
  ])) as { name: string | null; avatar_url: string | null } | undefined;
  return {
    id: c.peer_user_id,
    name: u?.name ?? null,
    avatarUrl: u?.avatar_url ?? null,
    phone: null,
    seller: {
      id: c.seller_id,
      storeName: s.store_name,
      username: s.username,
      avatarUrl: s.avatar_url,
      isVerified: s.is_verified === 1,
    },
  };
}

export async function unreadCount(ctx: AppContext, c: ChatRow): Promise<number> {
  return (
    (await ctx.db.get(
      'SELECT COUNT(*) AS n FROM messages WHERE chat_id = ? AND sender_id <> ? AND created_at > ?',
      [c.id, c.buyer_id, c.buyer_last_read_at ?? ''],
    )) as { n: number }
  ).n;
}

/**
 * Either side's block stops sending, but blockedByMe reports just the buyer's own. A block by the
 * peer alone therefore gives canSend false with blockedByMe false.
 */
export function blockState(c: ChatRow) {
  return {
    blockedByMe: c.blocked_by_buyer === 1,
    canSend: c.blocked_by_buyer === 0 && c.blocked_by_peer === 0,
  };
}

export async function chatView(ctx: AppContext, c: ChatRow) {
  const last = (await ctx.db.get(
    'SELECT * FROM messages WHERE chat_id = ? ORDER BY created_at DESC, id DESC LIMIT 1',
    [c.id],
  )) as MessageRow | undefined;
  return {
    id: c.id,
    kind: c.kind,
    createdAt: c.created_at,
    updatedAt: c.updated_at,
    archived: c.buyer_archived === 1,
    ...blockState(c),
    unreadCount: await unreadCount(ctx, c),
    participants: [await peer(ctx, c)],
    lastMessage: last ? messageView(last) : null,
    productId: c.product_id,
  };
}

/** Find or make the one chat of its kind between this buyer and that peer. */
export async function openChat(
  ctx: AppContext,
  buyerId: string,
  kind: ChatKind,
  seller: { id: string; userId: string } | null,
  productId: string | null,
): Promise<ChatRow> {
  return await writeTransaction(ctx.db, async () => {
    const existing = (
      kind === 'DIRECT'
        ? await ctx.db.get(
            "SELECT * FROM chats WHERE buyer_id = ? AND seller_id = ? AND kind = 'DIRECT'",
            [buyerId, seller?.id],
          )
        : await ctx.db.get("SELECT * FROM chats WHERE buyer_id = ? AND kind = 'SUPPORT_BUYER'", [
            buyerId,
          ])
    ) as ChatRow | undefined;
    if (existing) {
      if (productId)
        await ctx.db.run('UPDATE chats SET product_id = ? WHERE id = ?', [productId, existing.id]);
      return { ...existing, product_id: productId ?? existing.product_id };
    }
    const id = newId('cht');
    const at = iso(ctx.now());
    await ctx.db.run(
      `INSERT INTO chats (id, kind, buyer_id, seller_id, peer_user_id, product_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, kind, buyerId, seller?.id ?? null, seller?.userId ?? supportUserId, productId, at, at],
    );
    return (await ctx.db.get('SELECT * FROM chats WHERE id = ?', [id])) as ChatRow;
  });
}

export interface NewMessage {
  kind: MessageKind;
  body: string | null;
  imageUrl: string | null;
  productId: string | null;
  /** One of the buyer's prebills the message is about (a problem report). */
  prebillId?: string | null;
  /** The sender's own id for the message, when it gave one. */
  clientId?: string | null;
}

/**
 * Stores a message. Any new message brings an archived chat back to the main list;
 * one from the peer also raises a notification for the buyer.
 */
export async function postMessage(
  ctx: AppContext,
  c: ChatRow,
  senderId: string,
  m: NewMessage,
): Promise<MessageRow> {
  const nowMs = ctx.now();
  return await writeTransaction(ctx.db, async () => {
    // Keep (createdAt, id) strictly increasing per chat, so paging by it never skips a message;
    // read under the write lock, so another process cannot take the same instant.
    const last = (await ctx.db.get('SELECT MAX(created_at) AS t FROM messages WHERE chat_id = ?', [
      c.id,
    ])) as { t: string | null };
    const lastMs = last.t ? Date.parse(last.t) : 0;
    const at = iso(Math.max(nowMs, lastMs + 1));
    const row: MessageRow = {
      id: newId('msg'),
      chat_id: c.id,
      sender_id: senderId,
      kind: m.kind,
      body: m.body,
      image_url: m.imageUrl,
      product_id: m.productId,
      prebill_id: m.prebillId ?? null,
      created_at: at,
      client_id: m.clientId ?? null,
    };
    await ctx.db.run(
      'INSERT INTO messages (id, chat_id, sender_id, kind, body, image_url, product_id, prebill_id, created_at, client_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
      [
        row.id,
        row.chat_id,
        row.sender_id,
        row.kind,
        row.body,
        row.image_url,
        row.product_id,
        row.prebill_id ?? null,
        row.created_at,
        row.client_id,
      ],
    );
    await ctx.db.run('UPDATE chats SET updated_at = ?, buyer_archived = 0 WHERE id = ?', [
      at,
      c.id,
    ]);
    if (senderId !== c.buyer_id) {
      const from = c.seller_id
        ? (
            (await ctx.db.get('SELECT store_name FROM sellers WHERE id = ?', [c.seller_id])) as {
              store_name: string;
            }
          ).store_name
        : supportName;
      const preview =
        m.kind === 'TEXT'
          ? (m.body ?? '').slice(0, 120)
          : m.kind === 'IMAGE'
            ? 'یک تصویر فرستاد'
            : 'یک محصول را معرفی کرد';
      await notify(ctx, c.buyer_id, 'NEW_MESSAGE', `پیام جدید از ${from}`, preview, {
        chatId: c.id,
        ...(c.seller_id ? { sellerId: c.seller_id } : {}),
      });
    }
    return row;
  });
}

export async function buyerChats(
  ctx: AppContext,
  buyerId: string,
  archived: 0 | 1,
): Promise<ChatRow[]> {
  return (await ctx.db.all(
    'SELECT * FROM chats WHERE buyer_id = ? AND buyer_archived = ? ORDER BY updated_at DESC, id DESC',
    [buyerId, archived],
  )) as ChatRow[];
}

/** The shop a product belongs to, if the product exists. */
export async function productSellerId(
  ctx: AppContext,
  productId: string,
): Promise<string | undefined> {
  const p = (await ctx.db.get('SELECT seller_id FROM products WHERE id = ?', [productId])) as
    { seller_id: string } | undefined;
  return p?.seller_id;
}

/** How many of the buyer's chats have a message from the other side they have not read. */
export async function unreadChatCount(ctx: AppContext, buyerId: string): Promise<number> {
  const row = (await ctx.db.get(
    `SELECT COUNT(DISTINCT m.chat_id) AS n FROM messages m JOIN chats c ON c.id = m.chat_id
       WHERE c.buyer_id = ? AND m.sender_id <> c.buyer_id AND m.created_at > COALESCE(c.buyer_last_read_at, '')`,
    [buyerId],
  )) as { n: number };
  return row.n;
}

/** Moves the buyer's read mark up to `upTo` (or the newest message), never back. */
export async function markChatRead(
  ctx: AppContext,
  chatId: string,
  upTo: string | null,
): Promise<void> {
  await writeTransaction(ctx.db, async () => {
    // Nothing past the newest message can have been read: a mark in the future would hide
    // every later message. Without `upTo`, everything so far is read.
    const newest = (
      (await ctx.db.get('SELECT MAX(created_at) AS t FROM messages WHERE chat_id = ?', [
        chatId,
      ])) as {
        t: string | null;
      }
    ).t;
    if (newest === null) return;
    const mark = upTo !== null && upTo < newest ? upTo : newest;
    // A read mark only moves forward, so a late request cannot make read messages unread.
    await ctx.db.run(
      'UPDATE chats SET buyer_last_read_at = ? WHERE id = ? AND (buyer_last_read_at IS NULL OR buyer_last_read_at < ?)',
      [mark, chatId, mark],
    );
  });
}

export async function setBuyerBlocked(ctx: AppContext, chatId: string, value: 0 | 1) {
  await ctx.db.run('UPDATE chats SET blocked_by_buyer = ? WHERE id = ?', [value, chatId]);
}

export async function setBuyerArchived(ctx: AppContext, chatId: string, value: 0 | 1) {
  await ctx.db.run('UPDATE chats SET buyer_archived = ? WHERE id = ?', [value, chatId]);
}

export async function chatById(ctx: AppContext, chatId: string): Promise<ChatRow | undefined> {
  return (await ctx.db.get('SELECT * FROM chats WHERE id = ?', [chatId])) as ChatRow | undefined;
}

/** The shop's side blocking the chat; false when there is no such chat. */
export async function setPeerBlocked(
  ctx: AppContext,
  chatId: string,
  blocked: boolean,
): Promise<boolean> {
  const r = await ctx.db.run('UPDATE chats SET blocked_by_peer = ? WHERE id = ?', [
    blocked ? 1 : 0,
    chatId,
  ]);
  return r.changes > 0;
}
