import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { notificationView, type NotificationRow } from '../domain/notify.ts';
import { requireUser } from '../http/auth_guard.ts';
import { ok, totalPages } from '../http/envelope.ts';
import { notFound } from '../http/errors.ts';
import { pageQuery, params, queryObject } from '../http/input.ts';
import { iso } from '../ids.ts';

async function unread(ctx: AppContext, userId: string): Promise<number> {
  return (
    (await ctx.db.get(
      'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read_at IS NULL',
      [userId],
    )) as { n: number }
  ).n;
}

export function notificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/notifications', async (req) => {
    const user = await requireUser(ctx, req);
    const { page, limit, offset } = pageQuery(queryObject(req.query), 30, 100);
    const rows = (await ctx.db.all(
      'SELECT * FROM notifications WHERE user_id = ? ORDER BY created_at DESC, seq DESC LIMIT ? OFFSET ?',
      [user.id, limit, offset],
    )) as NotificationRow[];
    const total = (
      (await ctx.db.get('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?', [
        user.id,
      ])) as {
        n: number;
      }
    ).n;
    // This list carries its unread count inside `data`, next to the items.
    return {
      success: true,
      data: { items: rows.map(notificationView), unreadCount: await unread(ctx, user.id) },
      pagination: { page, limit, total, totalPages: totalPages(total, limit) },
    };
  });

  app.patch('/notifications/read-all', async (req) => {
    const user = await requireUser(ctx, req);
    const updated = (
      await ctx.db.run(
        'UPDATE notifications SET read_at = ? WHERE user_id = ? AND read_at IS NULL',
        [iso(ctx.now()), user.id],
      )
    ).changes;
    return ok({ updated, unreadCount: 0 });
  });

  app.patch('/notifications/:id/read', async (req) => {
    const user = await requireUser(ctx, req);
    const id = params(req.params).id ?? '';
    const row = (await ctx.db.get('SELECT * FROM notifications WHERE id = ? AND user_id = ?', [
      id,
      user.id,
    ])) as NotificationRow | undefined;
    if (!row) throw notFound('این اعلان پیدا نشد.');
    if (row.read_at === null)
      await ctx.db.run('UPDATE notifications SET read_at = ? WHERE id = ?', [iso(ctx.now()), id]);
    const fresh = (await ctx.db.get('SELECT * FROM notifications WHERE id = ?', [
      id,
    ])) as NotificationRow;
    return ok({ ...notificationView(fresh), unreadCount: await unread(ctx, user.id) });
  });
}
