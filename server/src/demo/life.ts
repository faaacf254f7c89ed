/*
 * Schedules automatic answers through `ctx.later`, and does nothing unless the demo is enabled.
 * Both hooks read their rows again when the delay ends, because the buyer may have acted
 * meanwhile, and then go through the ordinary domain functions instead of writing rows themselves.
 */
import type { AppContext } from '../context.ts';
import { postMessage, type ChatRow } from '../domain/chats.ts';
import { sellerSetStatus } from '../domain/prebills.ts';

/** The demo's own life: sellers answer a first message and confirm new prebills by themselves. */

async function replyText(ctx: AppContext, c: ChatRow): Promise<string> {
  if (c.kind === 'SUPPORT_BUYER') {
    return 'سلام، پشتیبانی تاورین هستیم. پیام شما ثبت شد و همکاران ما به\u200cزودی پاسخ می\u200cدهند.';
  }
  // No product on the chat, or one whose row is gone, leads to the general greeting.
  const product = c.product_id
    ? ((await ctx.db.get('SELECT name FROM products WHERE id = ?', [c.product_id])) as
        { name: string } | undefined)
    : undefined;
  return product
    ? `سلام، وقت بخیر! پیامتان دربارهٔ «${product.name}» رسید. موجود است؛ اگر سؤالی دارید در خدمتم.`
    : 'سلام، وقت بخیر! پیامتان رسید. چطور می\u200cتوانم کمکتان کنم؟';
}

/**
 * Call it after the buyer's message is stored, because the count below must already include it.
 */
export async function afterBuyerMessage(ctx: AppContext, chat: ChatRow): Promise<void> {
  if (!ctx.runtime.demo.enabled) return;
  const counts = (await ctx.db.get(
    'SELECT SUM(CASE WHEN sender_id = ? THEN 1 ELSE 0 END) AS mine, SUM(CASE WHEN sender_id <> ? THEN 1 ELSE 0 END) AS theirs FROM messages WHERE chat_id = ?',
    [chat.buyer_id, chat.buyer_id, chat.id],
  )) as { mine: number | null; theirs: number | null };
  // Exactly one message from the buyer and none from the other side. `SUM` over no rows is null,
  // hence the zero defaults.
  if ((counts.mine ?? 0) !== 1 || (counts.theirs ?? 0) !== 0) return;
  ctx.later(ctx.runtime.demo.chatReplyDelayMs, async () => {
    const c = (await ctx.db.get('SELECT * FROM chats WHERE id = ?', [chat.id])) as
      ChatRow | undefined;
    if (!c || c.blocked_by_buyer === 1) return;
    // Sent as the peer, so `postMessage` also notifies the buyer.
    await postMessage(ctx, c, c.peer_user_id, {
      kind: 'TEXT',
      body: await replyText(ctx, c),
      imageUrl: null,
      productId: null,
    });
  });
}

export function afterPrebillsCreated(ctx: AppContext, ids: string[]): void {
  if (!ctx.runtime.demo.enabled) return;
  ctx.later(ctx.runtime.demo.prebillConfirmDelayMs, async () => {
    for (const id of ids) {
      // A prebill whose revision waits for the buyer's answer is left alone until they give it.
      const row = (await ctx.db.get(
        `SELECT p.status, c.revision_pending FROM prebills p
           LEFT JOIN prebill_consents c ON c.prebill_id = p.id WHERE p.id = ?`,
        [id],
      )) as { status: string; revision_pending: number | null } | undefined;
      // Without a consent row the left join gives null, which does not hold the prebill back; one
      // that has left `PENDING` during the delay is skipped.
      if (row?.status === 'PENDING' && row.revision_pending !== 1)
        await sellerSetStatus(ctx, id, 'CONFIRMED');
    }
  });
}
