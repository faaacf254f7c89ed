/*
 * Reads stored rows back for checking and pulls a few levers on them: one buyer's whole record,
 * the recorded events, product and shop counters, token expiry, catalogue growth and a full
 * reseed. Chats, prebills and the user go through the view functions imported from their own
 * modules, while other rows are renamed or flattened in place. Time comes from `ctx.now()`, so
 * what is written follows the context's clock. Nothing is kept here between calls; the functions
 * share only the database.
 */
import type { AppContext } from '../context.ts';
import { growProducts, seedDemo, wipe } from '../db/seed.ts';
import { iso } from '../ids.ts';
import { chatView, messageView, type ChatRow, type MessageRow } from './chats.ts';
import { notFound } from './errors.ts';
import { prebillView } from './prebills.ts';
import { userView } from './user_views.ts';

/** What the development controls read back for journeys, and the few levers they pull. */

const column = <K extends string>(rows: unknown[], key: K): string[] =>
  (rows as Record<K, string>[]).map((r) => r[key]);

/** Everything the backend holds for one buyer, for journeys to check against. */
export async function heldFor(ctx: AppContext, userId: string) {
  const db = ctx.db;
  // Messages and reports are fetched per chat concurrently, yet `Promise.all` answers in input
  // order, so the latest-updated-first order of the query survives.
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
  // These sections are awaited one after another and no transaction is opened here, so a write
  // landing midway can show in a later section only.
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

export async function storedEvents(ctx: AppContext, name: string | null, limit: number) {
  // A null `name` makes the first half of the filter true for every row. `limit` cuts the joined
  // events after sorting by `seq`, so the latest ones are kept.
  const rows = (await ctx.db.all(
    `SELECT e.event_id AS id, e.name, e.ts, e.sid, e.screen, e.authed, e.props, b.device_id AS deviceId, b.context, b.received_at AS receivedAt
       FROM events e JOIN event_batches b ON b.id = e.batch_id
       WHERE (@name IS NULL OR e.name = @name) ORDER BY e.seq DESC LIMIT @limit`,
    { name, limit },
  )) as { props: string; context: string; authed: number | null }[];
  // Counts all batches, whatever `name` and `limit` are.
  const batches = ((await ctx.db.get('SELECT COUNT(*) AS n FROM event_batches')) as { n: number })
    .n;
  // `authed` is stored as a number: 1 becomes true, 0 becomes false, and null stays null so that
  // "not known" is not read as signed out.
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

/** Makes every access token of the user expired; answers how many there were. */
export async function expireAccess(ctx: AppContext, userId: string): Promise<number> {
  // One second behind the clock, so a token reads as expired whether its reader compares with < or
  // <=. Tokens that had already expired are updated and counted too, since the filter looks only
  // at user and kind.
  return (
    await ctx.db.run("UPDATE tokens SET expires_at = ? WHERE user_id = ? AND kind = 'access'", [
      iso(ctx.now() - 1000),
      userId,
    ])
  ).changes;
}

export async function productStats(ctx: AppContext, id: string) {
  const row = await ctx.db.get(
    'SELECT view_count AS viewCount, save_count AS saveCount, impression_count AS impressions, contact_clicks AS contactClicks FROM products WHERE id = ?',
    [id],
  );
  if (!row) throw notFound('این محصول پیدا نشد.');
  return row;
}

/** A shop's counters, by id or username. */
export async function sellerStats(ctx: AppContext, id: string) {
  // The same argument is bound twice: as an id exactly as given, and lowercased as a username, so
  // `MyShop` finds `myshop`.
  const row = await ctx.db.get(
    'SELECT contact_clicks AS contactClicks FROM sellers WHERE id = ? OR username_lower = lower(?)',
    [id, id],
  );
  if (!row) throw notFound('این فروشگاه پیدا نشد.');
  return row;
}

/** Grows the catalogue to `total` products; answers how many there are. */
export async function growCatalogue(ctx: AppContext, total: number): Promise<number> {
  await growProducts(ctx.db, total, ctx.config.seed, ctx.now());
  // Counted from the table afterwards instead of echoing `total`, so the answer is what is really
  // stored.
  return ((await ctx.db.get('SELECT COUNT(*) AS n FROM products')) as { n: number }).n;
}

/** Everything stored goes, and the demo town is seeded again from `seed`. */
export async function reseedDemo(ctx: AppContext, seed: number): Promise<void> {
  // Wiping has to finish first; the other way round it would erase the newly seeded town.
  await wipe(ctx.db);
  await seedDemo(ctx.db, seed, ctx.now());
}
