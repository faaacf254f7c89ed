/*
 * Serves the app's version, public settings and service list, and takes in its analytics events.
 * None of these routes demands a signed-in user. The event route passes a batch through fault
 * switches, a rate check and shape checks before storeEvents, and its answer tells the app how
 * many were new. The switches and the enabled and sample values are read from ctx.runtime on each
 * request, so a change there takes effect at once.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { eventsWithinLimits, listServices, storeEvents } from '../domain/events.ts';
import { optionalUser } from '../http/auth_guard.ts';
import { ok } from '../http/envelope.ts';
import { clientAddressKey } from '../http/client_address.ts';
import { HttpError, invalid } from '../http/errors.ts';
import { bodyObject } from '../http/input.ts';

/** The app sends at most 100 events a batch; a batch is never more than this many bytes. */
const maxEventsPerBatch = 100;
/**
 * 262,144 bytes, given to Fastify as the route's body limit, so a larger body is refused before
 * the handler runs.
 */
const maxEventsBodyBytes = 256 * 1024;

/** Anyone may send events, signed in or not: batches are counted per device id and per address. */
async function refuseFlood(
  ctx: AppContext,
  req: FastifyRequest,
  deviceId: string | null,
): Promise<void> {
  if (!(await eventsWithinLimits(ctx, clientAddressKey(req.ip), deviceId)))
    throw new HttpError(
      429,
      'ارسال رویدادها بیش از حد مجاز است؛ کمی بعد دوباره تلاش کنید.',
      'events_rate_limited',
    );
}

/**
 * Over-long text is cut, not refused, and anything but a string becomes null, so one odd field
 * does not cost the whole batch.
 */
function textOrNull(v: unknown, max = 200): string | null {
  return typeof v === 'string' ? v.slice(0, max) : null;
}

export function metaRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/app/version', async () => ({
    success: true,
    data: { platform: 'android', ...ctx.runtime.version },
  }));

  app.get('/settings/public', async (req) => {
    // The user does not shape the answer, but the call is awaited, so an error from it fails this
    // request too.
    await optionalUser(ctx, req);
    return ok({
      developerCredit: ctx.config.developerCredit,
      guestServicesLink: ctx.config.guestServicesLink,
    });
  });

  app.get('/services', async (req) => {
    await optionalUser(ctx, req);
    return ok(await listServices(ctx));
  });

  app.post('/events', { bodyLimit: maxEventsBodyBytes }, async (req, reply) => {
    const user = await optionalUser(ctx, req);
    // Simulated faults come before the body is looked at. "error" answers 503, while "refuse"
    // answers with status 200 and success false, so a client that checks only the status would
    // miss it.
    const mode = ctx.runtime.faults.events;
    if (mode === 'error') throw new HttpError(503, 'ثبت رویدادها موقتاً ممکن نیست.');
    if (mode === 'refuse')
      return reply.send({
        success: false,
        error: { message: 'رویدادها پذیرفته نشد.', code: 'events_refused' },
      });
    const b = bodyObject(req.body);
    const deviceId = textOrNull(b.device_id, 64);
    // The header is a fallback for the rate check only; the stored deviceId still comes from the
    // body alone. The check precedes the batch checks, so malformed batches face it as well.
    await refuseFlood(ctx, req, deviceId ?? textOrNull(req.headers['x-device-id'], 64));
    const events = b.events;
    // More than 100 events refuses the whole batch, whereas single malformed events are dropped
    // below.
    if (!Array.isArray(events) || events.length > maxEventsPerBatch)
      throw invalid('دستهٔ رویدادها نامعتبر است.', 'invalid_events');
    // An event needs to be an object with a text name; the other fields are optional and are
    // tidied when stored.
    const valid = events.filter(
      (e): e is Record<string, unknown> =>
        !!e &&
        typeof e === 'object' &&
        !Array.isArray(e) &&
        typeof (e as Record<string, unknown>).name === 'string',
    );
    const context =
      b.context && typeof b.context === 'object' && !Array.isArray(b.context) ? b.context : {};
    // Every field is brought to a bounded or plain form here: authed becomes 1, 0 or null, and
    // props that are not an object become an empty one.
    const stored = await storeEvents(ctx, {
      deviceId,
      sessionId: textOrNull(b.session_id, 64),
      userId: user?.id ?? null,
      context,
      events: valid.map((e) => ({
        id: textOrNull(e.id, 64),
        name: String(e.name).slice(0, 100),
        ts: textOrNull(e.ts, 40),
        sid: textOrNull(e.sid, 64),
        screen: textOrNull(e.screen, 200),
        authed: typeof e.authed === 'boolean' ? Number(e.authed) : null,
        props: e.props && typeof e.props === 'object' && !Array.isArray(e.props) ? e.props : {},
      })),
    });
    // Of 10 events sent with 8 well formed and 6 stored, duplicates is 2. The two malformed ones
    // appear in neither number.
    return ok({
      accepted: true,
      stored,
      duplicates: valid.length - stored,
      enabled: ctx.runtime.events.enabled,
      sample: ctx.runtime.events.sample,
    });
  });
}
