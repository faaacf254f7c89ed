import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.ts';
import { chatView, messageView, type ChatRow, type MessageRow } from '../../domain/chats.ts';
import { prebillView } from '../../domain/prebills.ts';
import { userView } from '../../domain/user_views.ts';
import { growProducts } from '../../db/seed.ts';
import { ok } from '../../http/envelope.ts';
import { notFound } from '../../http/errors.ts';
import { bodyObject, optionalNumber, params, queryObject } from '../../http/input.ts';
import { iso } from '../../ids.ts';
import { normalisePhone } from '../../phone.ts';

export async function userIdByPhone(ctx: AppContext, raw: string): Promise<string> {
  const u = (await ctx.db.get('SELECT id FROM users WHERE phone = ?', [normalisePhone(raw)])) as
    { id: string } | undefined;
  if (!u) throw notFound('کاربری با این شماره پیدا نشد.');
  return u.id;
}

const column = <K extends string>(rows: unknown[], key: K): string[] =>
  (rows as Record<K, string>[]).map((r) => r[key]);

/** Everything the backend holds for one buyer, for journeys to check against. */
async function heldFor(ctx: AppContext, userId: string) {
  const db = ctx.db;
  const chats = await Promise.all(
    (
      (await db.all('SELECT * FROM chats WHERE buyer_id = ? ORDER BY updated_at DESC', [
        userId,
      ])) as ChatRow[]
    ).map(async (c) => ({
      ...(await chatView(ctx, c)),
      messages: (
        (await db.all('SELECT * FROM messages WHERE chat_id = ? ORDER BY created_at, id', [
          c.id,
        ])) as MessageRow[]
      ).map(messageView),
      reports: await db.all(
        'SELECT message_id AS messageId, reason, text FROM message_reports WHERE chat_id = ?',
        [c.id],
      ),
    })),
  );
  return {
    user: await userView(db, userId),
    prebills: await Promise.all(
      column(
        await db.all('SELECT id FROM prebills WHERE buyer_id = ? ORDER BY created_at DESC', [
          userId,
        ]),
        'id',
      ).map(async (id) => await prebillView(ctx, id)),
    ),
    chats,
    bookmarks: column(
      await db.all('SELECT product_id FROM bookmarks WHERE user_id = ? ORDER BY created_at', [
        userId,
      ]),
      'product_id',
    ),
    follows: column(
      await db.all('SELECT seller_id FROM follows WHERE user_id = ? ORDER BY created_at', [userId]),
      'seller_id',
    ),
    notifications: await db.all(
      'SELECT id, type, title, read_at AS readAt FROM notifications WHERE user_id = ? ORDER BY created_at DESC',
      [userId],
    ),
    storyViews: column(
      await db.all('SELECT story_id FROM story_views WHERE user_id = ?', [userId]),
      'story_id',
    ),
  };
}

async function storedEvents(ctx: AppContext, name: string | null, limit: number) {
  const rows = (await ctx.db.all(
    `SELECT e.event_id AS id, e.name, e.ts, e.sid, e.screen, e.authed, e.props, b.device_id AS deviceId, b.context, b.received_at AS receivedAt
       FROM events e JOIN event_batches b ON b.id = e.batch_id
       WHERE (@name IS NULL OR e.name = @name) ORDER BY e.seq DESC LIMIT @limit`,
    { name, limit },
  )) as { props: string; context: string; authed: number | null }[];
  const batches = ((await ctx.db.get('SELECT COUNT(*) AS n FROM event_batches')) as { n: number })
    .n;
  return {
    batches,
    events: rows.map((r) => ({
      ...r,
      authed: r.authed === null ? null : r.authed === 1,
      props: JSON.parse(r.props) as unknown,
      context: JSON.parse(r.context) as unknown,
    })),
  };
}

/** What journeys read back (a buyer's data, events, counters) and the few levers on it. */
export function inspectRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/users/:phone', async (req) =>
    ok(await heldFor(ctx, await userIdByPhone(ctx, params(req.params).phone ?? ''))),
  );

  app.post('/users/:phone/expire-access', async (req) => {
    const userId = await userIdByPhone(ctx, params(req.params).phone ?? '');
    const n = (
      await ctx.db.run("UPDATE tokens SET expires_at = ? WHERE user_id = ? AND kind = 'access'", [
        iso(ctx.now() - 1000),
        userId,
      ])
    ).changes;
    return ok({ expired: n });
  });

  app.get('/events', async (req) => {
    const q = queryObject(req.query);
    const limit = Math.min(1000, Math.max(1, Number(q.limit ?? 200) || 200));
    return ok(await storedEvents(ctx, q.name ?? null, limit));
  });

  app.get('/products/:id/stats', async (req) => {
    const row = await ctx.db.get(
      'SELECT view_count AS viewCount, save_count AS saveCount, impression_count AS impressions, contact_clicks AS contactClicks FROM products WHERE id = ?',
      [params(req.params).id ?? ''],
    );
    if (!row) throw notFound('این محصول پیدا نشد.');
    return ok(row);
  });

  app.get('/sellers/:id/stats', async (req) => {
    const id = params(req.params).id ?? '';
    const row = await ctx.db.get(
      'SELECT contact_clicks AS contactClicks FROM sellers WHERE id = ? OR username_lower = lower(?)',
      [id, id],
    );
    if (!row) throw notFound('این فروشگاه پیدا نشد.');
    return ok(row);
  });

  app.post('/grow', async (req) => {
    const total = optionalNumber(bodyObject(req.body), 'total', { min: 1, max: 200_000 }) ?? 20_000;
    await growProducts(ctx.db, total, ctx.config.seed, ctx.now());
    return ok({
      products: ((await ctx.db.get('SELECT COUNT(*) AS n FROM products')) as { n: number }).n,
    });
  });
}
