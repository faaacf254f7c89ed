import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { optionalUser } from '../http/auth_guard.ts';
import { ok } from '../http/envelope.ts';
import { clientAddressKey } from '../http/client_address.ts';
import { HttpError, invalid } from '../http/errors.ts';
import { bodyObject } from '../http/input.ts';
import { iso } from '../ids.ts';
import { allowHit } from '../rate_limit.ts';

/** The app sends at most 100 events a batch; a batch is never more than this many bytes. */
const maxEventsPerBatch = 100;
const maxEventsBodyBytes = 256 * 1024;
const minute = 60_000;

/** Anyone may send events, signed in or not: batches are counted per device id and per address. */
async function refuseFlood(
  ctx: AppContext,
  req: FastifyRequest,
  deviceId: string | null,
): Promise<void> {
  const nowMs = ctx.now();
  const tooMany = new HttpError(
    429,
    'ارسال رویدادها بیش از حد مجاز است؛ کمی بعد دوباره تلاش کنید.',
    'events_rate_limited',
  );
  await writeTransaction(ctx.db, async () => {
    if (
      !(await allowHit(
        ctx.db,
        `events-client:${clientAddressKey(req.ip)}`,
        ctx.config.eventsClientLimit,
        minute,
        nowMs,
      ))
    )
      throw tooMany;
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
      throw tooMany;
  });
}

function textOrNull(v: unknown, max = 200): string | null {
  return typeof v === 'string' ? v.slice(0, max) : null;
}

export function metaRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/app/version', async () => ({
    success: true,
    data: { platform: 'android', ...ctx.runtime.version },
  }));

  app.get('/settings/public', async (req) => {
    await optionalUser(ctx, req);
    return ok({
      developerCredit: ctx.config.developerCredit,
      guestServicesLink: ctx.config.guestServicesLink,
    });
  });

  app.get('/services', async (req) => {
    await optionalUser(ctx, req);
    const categories = await ctx.db.all(
      'SELECT id, title FROM service_categories ORDER BY sort, id',
    );
    const cards = await ctx.db
      .all(`SELECT id, category_id AS categoryId, title, short_text AS shortText, phone, image, link
         FROM services ORDER BY sort, id`);
    return ok({ categories, cards });
  });

  app.post('/events', { bodyLimit: maxEventsBodyBytes }, async (req, reply) => {
    const user = await optionalUser(ctx, req);
    const mode = ctx.runtime.faults.events;
    if (mode === 'error') throw new HttpError(503, 'ثبت رویدادها موقتاً ممکن نیست.');
    if (mode === 'refuse')
      return reply.send({
        success: false,
        error: { message: 'رویدادها پذیرفته نشد.', code: 'events_refused' },
      });
    const b = bodyObject(req.body);
    const deviceId = textOrNull(b.device_id, 64);
    await refuseFlood(ctx, req, deviceId ?? textOrNull(req.headers['x-device-id'], 64));
    const events = b.events;
    if (!Array.isArray(events) || events.length > maxEventsPerBatch)
      throw invalid('دستهٔ رویدادها نامعتبر است.', 'invalid_events');
    const valid = events.filter(
      (e): e is Record<string, unknown> =>
        !!e &&
        typeof e === 'object' &&
        !Array.isArray(e) &&
        typeof (e as Record<string, unknown>).name === 'string',
    );
    const context =
      b.context && typeof b.context === 'object' && !Array.isArray(b.context) ? b.context : {};
    const stored = await writeTransaction(ctx.db, async () => {
      const batch = (await ctx.db.get(
        'INSERT INTO event_batches (device_id, session_id, user_id, context, received_at) VALUES (?, ?, ?, ?, ?) RETURNING id',
        [
          deviceId,
          textOrNull(b.session_id, 64),
          user?.id ?? null,
          JSON.stringify(context),
          iso(ctx.now()),
        ],
      )) as { id: number };
      // An id this device already sent is dropped: a batch sent again after a lost answer adds nothing.
      const ins = `INSERT INTO events (batch_id, device_id, event_id, name, ts, sid, screen, authed, props)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`;
      let added = 0;
      for (const e of valid) {
        const props =
          e.props && typeof e.props === 'object' && !Array.isArray(e.props) ? e.props : {};
        added += (
          await ctx.db.run(ins, [
            batch.id,
            deviceId,
            textOrNull(e.id, 64),
            String(e.name).slice(0, 100),
            textOrNull(e.ts, 40),
            textOrNull(e.sid, 64),
            textOrNull(e.screen, 200),
            typeof e.authed === 'boolean' ? Number(e.authed) : null,
            JSON.stringify(props),
          ])
        ).changes;
      }
      if (added === 0) await ctx.db.run('DELETE FROM event_batches WHERE id = ?', [batch.id]);
      return added;
    });
    return ok({
      accepted: true,
      stored,
      duplicates: valid.length - stored,
      enabled: ctx.runtime.events.enabled,
      sample: ctx.runtime.events.sample,
    });
  });
}
