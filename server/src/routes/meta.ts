import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.ts';
import { writeTransaction } from '../db/database.ts';
import { optionalUser } from '../http/auth_guard.ts';
import { ok } from '../http/envelope.ts';
import { HttpError, invalid } from '../http/errors.ts';
import { bodyObject } from '../http/input.ts';
import { iso } from '../ids.ts';

const maxEventsPerBatch = 500;

function textOrNull(v: unknown, max = 200): string | null {
  return typeof v === 'string' ? v.slice(0, max) : null;
}

export function metaRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/app/version', async () => ({
    success: true,
    data: { platform: 'android', ...ctx.runtime.version },
  }));

  app.get('/settings/public', async (req) => {
    optionalUser(ctx, req);
    return ok({
      developerCredit: ctx.config.developerCredit,
      guestServicesLink: ctx.config.guestServicesLink,
    });
  });

  app.get('/services', async (req) => {
    optionalUser(ctx, req);
    const categories = ctx.db
      .prepare('SELECT id, title FROM service_categories ORDER BY sort, id')
      .all();
    const cards = ctx.db
      .prepare(
        `SELECT id, category_id AS categoryId, title, short_text AS shortText, phone, image, link
         FROM services ORDER BY sort, id`,
      )
      .all();
    return ok({ categories, cards });
  });

  app.post('/events', async (req, reply) => {
    const user = optionalUser(ctx, req);
    const mode = ctx.runtime.faults.events;
    if (mode === 'error') throw new HttpError(503, 'ثبت رویدادها موقتاً ممکن نیست.');
    if (mode === 'refuse')
      return reply.send({
        success: false,
        error: { message: 'رویدادها پذیرفته نشد.', code: 'events_refused' },
      });
    const b = bodyObject(req.body);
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
    writeTransaction(ctx.db, () => {
      const batch = ctx.db
        .prepare(
          'INSERT INTO event_batches (device_id, session_id, user_id, context, received_at) VALUES (?, ?, ?, ?, ?)',
        )
        .run(
          textOrNull(b.device_id, 64),
          textOrNull(b.session_id, 64),
          user?.id ?? null,
          JSON.stringify(context),
          iso(ctx.now()),
        );
      const ins = ctx.db.prepare(
        'INSERT INTO events (batch_id, event_id, name, ts, sid, screen, authed, props) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      );
      for (const e of valid) {
        const props =
          e.props && typeof e.props === 'object' && !Array.isArray(e.props) ? e.props : {};
        ins.run(
          batch.lastInsertRowid,
          textOrNull(e.id, 64),
          String(e.name).slice(0, 100),
          textOrNull(e.ts, 40),
          textOrNull(e.sid, 64),
          textOrNull(e.screen, 200),
          typeof e.authed === 'boolean' ? Number(e.authed) : null,
          JSON.stringify(props),
        );
      }
    });
    return ok({
      accepted: true,
      stored: valid.length,
      enabled: ctx.runtime.events.enabled,
      sample: ctx.runtime.events.sample,
    });
  });
}
