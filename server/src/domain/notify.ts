import type { AppContext } from '../context.ts';
import { iso, newId } from '../ids.ts';
import { notFound } from './errors.ts';

export type NotificationType =
  | 'NEW_MESSAGE'
  | 'ORDER_STATUS_CHANGED'
  | 'ORDER_REVISED'
  | 'PROMOTION_APPROVED'
  | 'PROMOTION_REJECTED'
  | 'PROMOTION_NEEDS_REVISION'
  | 'PROMOTION_CANCELLED'
  | 'VERIFICATION_APPROVED'
  | 'VERIFICATION_REJECTED'
  | 'SAVED_SEARCH_MATCHES'
  | 'PRICE_DROP';

/**
 * The type annotation rejects unknown entries but does not notice a missing one, so a new type has
 * to be added both here and in the union.
 */
export const notificationTypes: readonly NotificationType[] = [
  'NEW_MESSAGE',
  'ORDER_STATUS_CHANGED',
  'ORDER_REVISED',
  'PROMOTION_APPROVED',
  'PROMOTION_REJECTED',
  'PROMOTION_NEEDS_REVISION',
  'PROMOTION_CANCELLED',
  'VERIFICATION_APPROVED',
  'VERIFICATION_REJECTED',
  'SAVED_SEARCH_MATCHES',
  'PRICE_DROP',
];

export interface NotificationRow {
  id: string;
  user_id: string;
  type: string;
  title: string;
  body: string;
  data: string;
  created_at: string;
  read_at: string | null;
}

export async function notify(
  ctx: AppContext,
  userId: string,
  type: NotificationType,
  title: string,
  body: string,
  data: Record<string, string>,
): Promise<string> {
  const id = newId('ntf');
  await ctx.db.run(
    'INSERT INTO notifications (id, user_id, type, title, body, data, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    [id, userId, type, title, body, JSON.stringify(data), iso(ctx.now())],
  );
  return id;
}

export function notificationView(row: NotificationRow) {
  // Data that does not parse becomes an empty object, so one bad row cannot make a whole list
  // fail.
  let data: unknown = {};
  try {
    data = JSON.parse(row.data);
  } catch {
    data = {};
  }
  return {
    id: row.id,
    type: row.type,
    title: row.title,
    body: row.body,
    data,
    createdAt: row.created_at,
    readAt: row.read_at,
  };
}

export async function unreadCount(ctx: AppContext, userId: string): Promise<number> {
  return (
    (await ctx.db.get(
      'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL',
      [userId],
    )) as { n: number }
  ).n;
}

/** One page of a user's notifications, newest first, with how many there are in all. */
export async function notificationPage(
  ctx: AppContext,
  userId: string,
  limit: number,
  offset: number,
): Promise<{ rows: NotificationRow[]; total: number }> {
  const rows = (await ctx.db.all(
    'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, seq DESC LIMIT ? OFFSET ?',
    [userId, limit, offset],
  )) as NotificationRow[];
  const total = (
    (await ctx.db.get('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?', [userId])) as {
      n: number;
    }
  ).n;
  return { rows, total };
}

/** Answers how many were unread. */
export async function markAllRead(ctx: AppContext, userId: string): Promise<number> {
  return (
    await ctx.db.run('UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL', [
      iso(ctx.now()),
      userId,
    ])
  ).changes;
}

/** Marks one of the user's notifications read and answers it as it now is. */
export async function markRead(
  ctx: AppContext,
  userId: string,
  id: string,
): Promise<NotificationRow> {
  const row = (await ctx.db.get('SELECT * FROM notifications WHERE id = ? AND user_id = ?', [
    id,
    userId,
  ])) as NotificationRow | undefined;
  if (!row) throw notFound('این اعلان پیدا نشد.');
  if (row.read_at === null)
    await ctx.db.run('UPDATE notifications SET read_at = ? WHERE id = ?', [iso(ctx.now()), id]);
  return (await ctx.db.get('SELECT * FROM notifications WHERE id = ?', [id])) as NotificationRow;
}
