/*
 * Shows a signed-in user their notifications and marks them read, one or all. Each answer carries
 * the unread count, so the app can update its badge without a second request. Both the list and
 * the marks are tied to the id from requireUser.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import {
  markAllRead,
  markRead,
  notificationPage,
  notificationView,
  unreadCount,
} from '../domain/notify.ts';
import { requireUser } from '../http/auth_guard.ts';
import { ok, totalPages } from '../http/envelope.ts';
import { pageQuery, params, queryObject } from '../http/input.ts';

export function notificationRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/notifications', async (req) => {
    const user = await requireUser(ctx, req);
    const { page, limit, offset } = pageQuery(queryObject(req.query), 30, 100);
    const { rows, total } = await notificationPage(ctx, user.id, limit, offset);
    // This list carries its unread count inside `data`, next to the items.
    return {
      success: true,
      data: { items: rows.map(notificationView), unreadCount: await unreadCount(ctx, user.id) },
      pagination: { page, limit, total, totalPages: totalPages(total, limit) },
    };
  });

  app.patch('/notifications/read-all', async (req) => {
    const user = await requireUser(ctx, req);
    const updated = await markAllRead(ctx, user.id);
    // The 0 is written in, not counted, and relies on markAllRead leaving nothing unread.
    return ok({ updated, unreadCount: 0 });
  });

  app.patch('/notifications/:id/read', async (req) => {
    const user = await requireUser(ctx, req);
    const fresh = await markRead(ctx, user.id, params(req.params).id ?? '');
    // Counted after markRead has finished, so the number already leaves this notification out.
    return ok({ ...notificationView(fresh), unreadCount: await unreadCount(ctx, user.id) });
  });
}
