/*
 * Plays the seller's side of a conversation on a timer when the demo setting is on. A buyer's
 * opening message gets one automatic reply, and new prebills that are still pending get confirmed.
 * Both entry points hand their work to ctx.later, and the callbacks read the rows again when they
 * run, because a chat or prebill can change during the delay.
 */
import type { AppContext } from '../context.ts';
import { postMessage, type ChatRow } from '../domain/chats.ts';
import { sellerSetStatus } from '../domain/prebills.ts';

/** The demo's own life: sellers answer a first message and confirm new prebills by themselves. */

function replyText(ctx: AppContext, c: ChatRow): string {
  if (c.kind === 'SUPPORT_BUYER') {
    return 'سلام، پشتیبانی تاورین هستیم. پیام شما ثبت شد و همکاران ما به\u200cزودی پاسخ می\u200cدهند.';
  }
  const product = c.product_id
    ? (ctx.db.prepare('SELECT name FROM products WHERE id = ?').get(c.product_id) as
        { name: string } | undefined)
    : undefined;
  return product
    ? `سلام، وقت بخیر! پیامتان دربارهٔ «${product.name}» رسید. موجود است؛ اگر سؤالی دارید در خدمتم.`
    : 'سلام، وقت بخیر! پیامتان رسید. چطور می\u200cتوانم کمکتان کنم؟';
}

export function afterBuyerMessage(ctx: AppContext, chat: ChatRow): void {
  if (!ctx.runtime.demo.enabled) return;
  const counts = ctx.db
    .prepare(
      'SELECT SUM(sender_id = ?) AS mine, SUM(sender_id <> ?) AS theirs FROM messages WHERE chat_id = ?',
    )
    .get(chat.buyer_id, chat.buyer_id, chat.id) as { mine: number | null; theirs: number | null };
  // Needs the buyer's message stored first: one message from the buyer and none from others
  // passes, while a second one makes mine 2 and schedules nothing. SUM over no rows is null, hence
  // the zero fallbacks.
  if ((counts.mine ?? 0) !== 1 || (counts.theirs ?? 0) !== 0) return;
  ctx.later(ctx.runtime.demo.chatReplyDelayMs, () => {
    const c = ctx.db.prepare('SELECT * FROM chats WHERE id = ?').get(chat.id) as
      ChatRow | undefined;
    if (!c || c.blocked_by_buyer === 1) return;
    postMessage(ctx, c, c.peer_user_id, {
      kind: 'TEXT',
      body: replyText(ctx, c),
      imageUrl: null,
      productId: null,
    });
  });
}

export function afterPrebillsCreated(ctx: AppContext, ids: string[]): void {
  if (!ctx.runtime.demo.enabled) return;
  ctx.later(ctx.runtime.demo.prebillConfirmDelayMs, () => {
    for (const id of ids) {
      const row = ctx.db.prepare('SELECT status FROM prebills WHERE id = ?').get(id) as
        { status: string } | undefined;
      // A status set during the delay is left alone, and an id without a row is skipped.
      if (row?.status === 'PENDING') sellerSetStatus(ctx, id, 'CONFIRMED');
    }
  });
}
