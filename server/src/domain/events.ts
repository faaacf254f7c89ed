import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { iso } from '../ids.ts';
import { allowHit } from '../rate_limit.ts';

const minute = 60_000;

/** Thrown inside the counting transaction so a refused batch counts against neither limit. */
const overLimit = Symbol('over limit');

/**
 * Counts one batch against the sender's address and, when it sends one, its device id; false
 * when either is over its limit this minute.
 */
export async function eventsWithinLimits(
  ctx: AppContext,
  addressKey: string,
  deviceId: string | null,
): Promise<boolean> {
  const nowMs = ctx.now();
  try {
    await writeTransaction(ctx.db, async () => {
      if (
        !(await allowHit(
          ctx.db,
          `events-client:${addressKey}`,
          ctx.config.eventsClientLimit,
          minute,
          nowMs,
        ))
      )
        throw overLimit;
      if (
        deviceId !== null &&
        !(await allowHit(
          ctx.db,
          `events-device:${deviceId}`,
          ctx.config.eventsDeviceLimit,
          minute,
          nowMs,
        ))
      )
        throw overLimit;
    });
    return true;
  } catch (e) {
    if (e === overLimit) return false;
    throw e;
  }
}

export interface EventBatch {
  deviceId: string | null;
  sessionId: string | null;
  userId: string | null;
  context: object;
  events: {
    id: string | null;
    name: string;
    ts: string | null;
    sid: string | null;
    screen: string | null;
    authed: number | null;
    props: object;
  }[];
}

/** Stores a batch; answers how many of its events were new. */
export async function storeEvents(ctx: AppContext, b: EventBatch): Promise<number> {
  return await writeTransaction(ctx.db, async () => {
    const batch = (await ctx.db.get(
      'INSERT INTO event_batches (device_id, session_id, user_id, context, received_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
      [b.deviceId, b.sessionId, b.userId, JSON.stringify(b.context), iso(ctx.now())],
    )) as { id: number };
    // An id this device already sent is dropped: a batch sent again after a lost answer adds nothing.
    const ins = `INSERT INTO events (batch_id, device_id, event_id, name, ts, sid, screen, authed, props)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`;
    let added = 0;
    for (const e of b.events) {
      added += (
        await ctx.db.run(ins, [
          batch.id,
          b.deviceId,
          e.id,
          e.name,
          e.ts,
          e.sid,
          e.screen,
          e.authed,
          JSON.stringify(e.props),
        ])
      ).changes;
    }
    if (added === 0) await ctx.db.run('DELETE FROM event_batches WHERE id = ?', [batch.id]);
    return added;
  });
}

export async function listServices(ctx: AppContext) {
  const categories = await ctx.db.all('SELECT id, title FROM service_categories ORDER BY sort, id');
  const cards = await ctx.db
    .all(`SELECT id, category_id AS categoryId, title, short_text AS shortText, phone, image, link
       FROM services ORDER BY sort, id`);
  return { categories, cards };
}
