import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { iso } from '../ids.ts';
import { notFound } from './errors.ts';
import { postMessage, type ChatRow, type MessageRow, type NewMessage } from './chats.ts';

export async function activeProductExists(ctx: AppContext, productId: string): Promise<boolean> {
  return !!(await ctx.db.get('SELECT 1 FROM products WHERE id = ? AND is_active = 1', [productId]));
}

/** Where a page of messages starts: after a mark, before one, or at the newest. */
export type MessageMark =
  { after: string; afterId: string | null } | { before: string | null; beforeId: string | null };

/** Messages after or before a (createdAt, id) mark, always returned oldest first. */
export async function messagePage(
  ctx: AppContext,
  chatId: string,
  mark: MessageMark,
  limit: number,
): Promise<MessageRow[]> {
  if ('after' in mark) {
    return (await ctx.db.all(
      `SELECT * FROM messages WHERE chat_id = @chat AND (created_at > @t OR (created_at = @t AND @id IS NOT NULL AND id > @id))
         ORDER BY created_at, id LIMIT @limit`,
      { chat: chatId, t: mark.after, id: mark.afterId, limit },
    )) as MessageRow[];
  }
  const rows = (
    mark.before === null
      ? await ctx.db.all(
          'SELECT * FROM messages WHERE chat_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
          [chatId, limit],
        )
      : await ctx.db.all(
          `SELECT * FROM messages WHERE chat_id = @chat AND (created_at < @t OR (created_at = @t AND @id IS NOT NULL AND id < @id))
             ORDER BY created_at DESC, id DESC LIMIT @limit`,
          { chat: chatId, t: mark.before, id: mark.beforeId, limit },
        )
  ) as MessageRow[];
  return rows.reverse();
}

/** The message this sender stored in the chat under their client id, if any. */
export async function messageByClientId(
  ctx: AppContext,
  chatId: string,
  senderId: string,
  clientId: string,
): Promise<MessageRow | undefined> {
  return (await ctx.db.get(
    'SELECT * FROM messages WHERE chat_id = ? AND sender_id = ? AND client_id = ?',
    [chatId, senderId, clientId],
  )) as MessageRow | undefined;
}

/**
 * Stores the message unless `earlier` finds it already sent; `earlier` is asked again under the
 * write lock, as the same send may have reached another process.
 */
export async function sendMessageOnce(
  ctx: AppContext,
  chat: ChatRow,
  senderId: string,
  message: NewMessage,
  earlier: () => Promise<MessageRow | undefined>,
): Promise<{ m: MessageRow; stored: boolean }> {
  return await writeTransaction(ctx.db, async () => {
    const raced = await earlier();
    if (raced) return { m: raced, stored: false };
    return { m: await postMessage(ctx, chat, senderId, message), stored: true };
  });
}

export async function chatMessage(
  ctx: AppContext,
  chatId: string,
  messageId: string,
): Promise<MessageRow> {
  const m = (await ctx.db.get('SELECT * FROM messages WHERE id = ? AND chat_id = ?', [
    messageId,
    chatId,
  ])) as MessageRow | undefined;
  if (!m) throw notFound('این پیام پیدا نشد.');
  return m;
}

/** A second report of one message by the same reporter replaces the first. */
export async function reportMessage(
  ctx: AppContext,
  r: { messageId: string; reporterId: string; chatId: string; reason: string; text: string | null },
): Promise<void> {
  await ctx.db.run(
    `INSERT INTO message_reports (message_id, reporter_id, chat_id, reason, text, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(message_id, reporter_id) DO UPDATE SET reason = excluded.reason, text = excluded.text`,
    [r.messageId, r.reporterId, r.chatId, r.reason, r.text, iso(ctx.now())],
  );
}
