import { writeTransaction } from '../db/database.ts';
import type { AppContext } from '../context.ts';
import { conflict, invalid } from './errors.ts';
import type { Json } from './errors.ts';
import { iso, newId } from '../ids.ts';
import { openChat, postMessage, type ChatRow } from './chats.ts';
import { isolate, toPersianDigits } from './persian_text.ts';
import {
  problemReportUntil,
  ratingEditableUntil,
  ratingRow,
  reportRow,
  type ReportRow,
} from './prebill_history.ts';
import { ownPrebill } from './prebills.ts';

/** A buyer's rating of the seller for one completed prebill, and a problem reported with it. */

export const maxRatingText = 300;
export const maxReportText = 1000;

export type ProblemReason = 'NOT_DELIVERED' | 'NOT_AS_DESCRIBED' | 'PRICE_DIFFERS' | 'OTHER';
/**
 * The keys are also the list of reasons reportProblem accepts, and the Record type forces a label
 * for each member of the union.
 */
export const problemReasons: Record<ProblemReason, string> = {
  NOT_DELIVERED: 'سفارش به دستم نرسیده است',
  NOT_AS_DESCRIBED: 'کالا با توضیحات یکی نیست',
  PRICE_DIFFERS: 'قیمت با پیش\u200cفاکتور فرق دارد',
  OTHER: 'مشکل دیگر',
};

const notCompletedForRating = 'فقط پیش\u200cفاکتور تکمیل\u200cشده را می\u200cتوان امتیاز داد.';

/**
 * Nothing is converted: 4 passes, while "4", 4.5, 0 and 6 are refused.
 */
function readScore(raw: unknown): number {
  if (typeof raw !== 'number' || !Number.isInteger(raw) || raw < 1 || raw > 5)
    throw invalid('امتیاز باید عددی صحیح از ۱ تا ۵ باشد.', 'invalid_score');
  return raw;
}

/** Optional text: absent keeps, null or blank clears; longer than the cap is refused, not cut. */
function readText(raw: unknown, max: number): string | null {
  // Absent input gives null here too; keeping the old text is up to changeRating, which calls this
  // only when the field was sent.
  if (raw === null || raw === undefined) return null;
  if (typeof raw !== 'string') throw invalid('متن نامعتبر است.', 'invalid_text');
  const text = raw.trim();
  // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one. Trimming
  // comes first, so surrounding spaces do not use up the limit.
  if ([...text].length > max)
    throw invalid(`متن حداکثر ${toPersianDigits(max)} نویسه است.`, 'text_too_long');
  return text === '' ? null : text;
}

export async function rateSeller(
  ctx: AppContext,
  prebillId: string,
  buyerId: string,
  b: Json,
): Promise<void> {
  const p = await ownPrebill(ctx, prebillId, buyerId);
  const score = readScore(b.score);
  const text = readText(b.text, maxRatingText);
  if (p.status !== 'COMPLETED') throw conflict(notCompletedForRating, 'not_completed');
  const at = iso(ctx.now());
  // The primary key on the prebill makes a second rating fail even when two arrive at once.
  const added = (
    await ctx.db.run(
      `INSERT INTO seller_ratings (prebill_id, buyer_id, seller_id, score, text, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
      [p.id, buyerId, p.seller_id, score, text, at, at],
    )
  ).changes;
  if (added === 0)
    throw conflict(
      'این پیش\u200cفاکتور را قبلاً امتیاز داده\u200cاید؛ می\u200cتوانید امتیازتان را ویرایش کنید.',
      'already_rated',
    );
}

export async function changeRating(
  ctx: AppContext,
  prebillId: string,
  buyerId: string,
  b: Json,
): Promise<void> {
  const p = await ownPrebill(ctx, prebillId, buyerId);
  const r = await ratingRow(ctx, p.id);
  if (!r) throw conflict('هنوز برای این پیش\u200cفاکتور امتیازی ثبت نکرده\u200cاید.', 'not_rated');
  if (b.score === undefined && b.text === undefined)
    throw invalid('امتیاز یا متن تازه را بفرستید.', 'nothing_to_change');
  const score = b.score === undefined ? r.score : readScore(b.score);
  const text = b.text === undefined ? r.text : readText(b.text, maxRatingText);
  if (Date.parse(ratingEditableUntil(r)) <= ctx.now())
    throw conflict(
      'امتیاز را فقط تا ۱۴ روز پس از ثبت می\u200cتوان تغییر داد.',
      'rating_change_closed',
    );
  await ctx.db.run(
    'UPDATE seller_ratings SET score = ?, text = ?, updated_at = ? WHERE prebill_id = ?',
    [score, text, iso(ctx.now()), p.id],
  );
}

/**
 * Stores the report and writes it into the buyer's support chat with the prebill linked,
 * so staff see it in both places and the buyer can go on talking there.
 */
export async function reportProblem(
  ctx: AppContext,
  prebillId: string,
  buyerId: string,
  b: Json,
): Promise<{ report: ReportRow; chat: ChatRow }> {
  const p = await ownPrebill(ctx, prebillId, buyerId);
  const reason = b.reason;
  if (typeof reason !== 'string' || !Object.hasOwn(problemReasons, reason))
    throw invalid('دلیل گزارش نامعتبر است.', 'invalid_reason');
  const text = readText(b.text, maxReportText);
  if (reason === 'OTHER' && text === null)
    throw invalid('مشکل را در چند کلمه بنویسید.', 'text_required');
  if (p.status !== 'COMPLETED')
    throw conflict(
      'گزارش مشکل فقط برای پیش\u200cفاکتور تکمیل\u200cشده ثبت می\u200cشود.',
      'not_completed',
    );
  const until = problemReportUntil(p.completed_at);
  if (until === null || Date.parse(until) <= ctx.now())
    throw conflict(
      'مهلت گزارش مشکل، ۷ روز پس از تکمیل سفارش، گذشته است؛ از گفتگو با پشتیبانی کمک بگیرید.',
      'report_window_closed',
    );
  const alreadyReported = async () => {
    if (await reportRow(ctx, p.id))
      throw conflict(
        'برای این پیش\u200cفاکتور قبلاً گزارش ثبت کرده\u200cاید؛ گفتگو با پشتیبانی را ادامه دهید.',
        'already_reported',
      );
  };
  await alreadyReported();
  const label = problemReasons[reason as ProblemReason];
  return await writeTransaction(ctx.db, async () => {
    // Asked again under the write lock: the same report may have reached another process.
    await alreadyReported();
    const chat = await openChat(ctx, buyerId, 'SUPPORT_BUYER', null, null);
    const body = [
      `گزارش مشکل سفارش از «${isolate(p.seller_name_snapshot)}»: ${label}`,
      ...(text !== null ? [text] : []),
    ].join('\n');
    const m = await postMessage(ctx, chat, buyerId, {
      kind: 'TEXT',
      body,
      imageUrl: null,
      productId: null,
      prebillId: p.id,
    });
    const id = newId('rpt');
    await ctx.db.run(
      `INSERT INTO prebill_problem_reports (id, prebill_id, buyer_id, seller_id, reason, text, chat_id, message_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [id, p.id, buyerId, p.seller_id, reason, text, chat.id, m.id, m.created_at],
    );
    return {
      report: (await ctx.db.get('SELECT * FROM prebill_problem_reports WHERE id = ?', [
        id,
      ])) as ReportRow,
      chat: (await ctx.db.get('SELECT * FROM chats WHERE id = ?', [chat.id])) as ChatRow,
    };
  });
}
