import type { AppContext } from '../context.ts';
import { iso, newId } from '../ids.ts';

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
