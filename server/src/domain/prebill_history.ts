import type { AppContext } from '../context.ts';
import { iso, newId } from '../ids.ts';

/**
 * What a prebill remembers past its current lines: each revision with the lines before
 * and after it, the buyer's rating of the seller and a reported problem.
 */

const day = 86_400_000;
/** A rating can be changed for this long after it was first given. */
export const ratingChangeWindowMs = 14 * day;
/** A problem can be reported for this long after the prebill was completed. */
export const problemReportWindowMs = 7 * day;

export interface RevisionLineView {
  productId: string | null;
  productName: string;
  unitPrice: number;
  quantity: number;
  lineTotal: number;
  priceKind: string;
}

interface RevisionRow {
  number: number;
  revised_at: string;
  note: string | null;
  total_before: number;
  total_after: number;
  /**
   * JSON text of the full list of lines, not a difference, so a revision can be shown without its
   * neighbours.
   */
  items_before: string;
  items_after: string;
}

/**
 * Broken JSON or a value that is not an array yields an empty list, so the rest of the history
 * still loads. The elements themselves are not checked against the type.
 */
function lines(raw: string): RevisionLineView[] {
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? (v as RevisionLineView[]) : [];
  } catch {
    return [];
  }
}

export async function recordRevision(
  ctx: AppContext,
  prebillId: string,
  before: { lines: RevisionLineView[]; total: number },
  after: { lines: RevisionLineView[]; total: number },
  note: string | null,
  atMs: number,
): Promise<void> {
  const last = (await ctx.db.get(
    'SELECT MAX(number) AS n FROM prebill_revisions WHERE prebill_id = ?',
    [prebillId],
  )) as { n: number | null };
  await ctx.db.run(
    `INSERT INTO prebill_revisions (id, prebill_id, number, revised_at, note, total_before, total_after, items_before, items_after)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    [
      newId('pbr'),
      prebillId,
      (last.n ?? 0) + 1,
      iso(atMs),
      note,
      before.total,
      after.total,
      JSON.stringify(before.lines),
      JSON.stringify(after.lines),
    ],
  );
}

/** Every revision, newest first. */
export async function revisionsOf(ctx: AppContext, prebillId: string) {
  const rows = (await ctx.db.all(
    'SELECT * FROM prebill_revisions WHERE prebill_id = ? ORDER BY number DESC',
    [prebillId],
  )) as RevisionRow[];
  return rows.map((r) => ({
    number: r.number,
    revisedAt: r.revised_at,
    note: r.note,
    totalBefore: r.total_before,
    totalAfter: r.total_after,
    itemsBefore: lines(r.items_before),
    itemsAfter: lines(r.items_after),
  }));
}

export interface RatingRow {
  prebill_id: string;
  buyer_id: string;
  seller_id: string;
  score: number;
  text: string | null;
  created_at: string;
  updated_at: string;
}

export interface ReportRow {
  id: string;
  prebill_id: string;
  buyer_id: string;
  seller_id: string;
  reason: string;
  text: string | null;
  chat_id: string;
  message_id: string;
  /**
   * Not supplied by the insert in reportProblem, so a new report starts with whatever the database
   * fills in.
   */
  status: string;
  created_at: string;
}

export async function ratingRow(
  ctx: AppContext,
  prebillId: string,
): Promise<RatingRow | undefined> {
  return (await ctx.db.get('SELECT * FROM seller_ratings WHERE prebill_id = ?', [prebillId])) as
    RatingRow | undefined;
}

export async function reportRow(
  ctx: AppContext,
  prebillId: string,
): Promise<ReportRow | undefined> {
  return (await ctx.db.get('SELECT * FROM prebill_problem_reports WHERE prebill_id = ?', [
    prebillId,
  ])) as ReportRow | undefined;
}

export function reportView(r: ReportRow) {
  return {
    id: r.id,
    reason: r.reason,
    text: r.text,
    chatId: r.chat_id,
    messageId: r.message_id,
    status: r.status,
    createdAt: r.created_at,
  };
}

/**
 * Counts from created_at, not updated_at: a rating given on 1 March at 10:00 UTC stays open until
 * 15 March at 10:00 UTC however often it is edited.
 */
export function ratingEditableUntil(r: RatingRow): string {
  return iso(Date.parse(r.created_at) + ratingChangeWindowMs);
}

/**
 * A null completion time means that no window exists, which callers must treat as closed.
 */
export function problemReportUntil(completedAt: string | null): string | null {
  return completedAt === null ? null : iso(Date.parse(completedAt) + problemReportWindowMs);
}

/** The fields a prebill answer carries besides its own columns and lines. */
export async function prebillHistoryFields(
  ctx: AppContext,
  p: { id: string; status: string; completed_at: string | null },
) {
  const nowMs = ctx.now();
  const completed = p.status === 'COMPLETED';
  const rating = await ratingRow(ctx, p.id);
  const report = await reportRow(ctx, p.id);
  const reportUntil = completed ? problemReportUntil(p.completed_at) : null;
  const editableUntil = rating ? ratingEditableUntil(rating) : null;
  return {
    completedAt: p.completed_at,
    revisions: await revisionsOf(ctx, p.id),
    rating: rating
      ? {
          score: rating.score,
          text: rating.text,
          createdAt: rating.created_at,
          updatedAt: rating.updated_at,
          editableUntil,
        }
      : null,
    canRate: completed && !rating,
    canChangeRating: editableUntil !== null && Date.parse(editableUntil) > nowMs,
    problemReport: report ? reportView(report) : null,
    problemReportUntil: reportUntil,
    canReportProblem: !report && reportUntil !== null && Date.parse(reportUntil) > nowMs,
  };
}
