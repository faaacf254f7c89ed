import type { FastifyInstance } from 'fastify';
import { defaultFaults } from '../../config.ts';
import type { AppContext } from '../../context.ts';
import { reseedDemo } from '../../domain/dev_data.ts';
import { ok } from '../../http/envelope.ts';
import {
  bodyObject,
  optionalBoolean,
  optionalChoice,
  optionalNumber,
  optionalString,
} from '../../http/input.ts';

const textOf = (key: string) => `«${key}» باید متن باشد.`;
const eventModes = ['normal', 'error', 'refuse'] as const;
const faultMethods = ['', 'GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/** Resets what the controls changed back to the configuration's values. */
export function resetControls(ctx: AppContext): void {
  ctx.runtime.version = { ...ctx.config.version };
  ctx.runtime.events = { enabled: ctx.config.eventsEnabled, sample: ctx.config.eventsSample };
  ctx.runtime.faults = { ...ctx.config.faults };
  ctx.runtime.demo = { ...ctx.config.demo };
}

/** The server's own switches: data reset, faults, the version record, events, the demo's life. */
export function controlRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/state', async () => ok({ ...ctx.runtime, pendingTimers: ctx.timers.size }));

  app.post('/reset', async (req) => {
    const b = bodyObject(req.body);
    const seed = optionalNumber(b, 'seed', { min: 0, max: 2 ** 31 }) ?? ctx.config.seed;
    for (const t of ctx.timers) clearTimeout(t);
    ctx.timers.clear();
    await reseedDemo(ctx, seed);
    if (optionalBoolean(b, 'keepControls') !== true) resetControls(ctx);
    return ok({ reset: true, seed });
  });

  app.put('/faults', async (req) => {
    const b = bodyObject(req.body);
    const f = ctx.runtime.faults;
    // Everything is read before anything changes: one bad field leaves the faults as they were.
    const next = {
      latencyMs: optionalNumber(b, 'latencyMs', { min: 0, max: 120_000 }) ?? f.latencyMs,
      errorRate: optionalNumber(b, 'errorRate', { min: 0, max: 1 }) ?? f.errorRate,
      dropRate: optionalNumber(b, 'dropRate', { min: 0, max: 1 }) ?? f.dropRate,
      failNext: optionalNumber(b, 'failNext', { min: 0, max: 1_000_000 }) ?? f.failNext,
      dropNext: optionalNumber(b, 'dropNext', { min: 0, max: 1_000_000 }) ?? f.dropNext,
      dropAnswerNext:
        optionalNumber(b, 'dropAnswerNext', { min: 0, max: 1_000_000 }) ?? f.dropAnswerNext,
      pathPrefix: optionalString(b, 'pathPrefix', textOf('pathPrefix')) ?? f.pathPrefix,
      method:
        optionalChoice(
          b,
          'method',
          faultMethods,
          '«method» یکی از GET، POST، PUT، PATCH، DELETE یا خالی است.',
        ) ?? f.method,
      events:
        optionalChoice(b, 'events', eventModes, '«events» یکی از normal، error یا refuse است.') ??
        f.events,
    };
    Object.assign(f, next);
    return ok(f);
  });

  app.delete('/faults', async () => {
    ctx.runtime.faults = defaultFaults();
    return ok(ctx.runtime.faults);
  });

  app.put('/version', async (req) => {
    const b = bodyObject(req.body);
    const v = ctx.runtime.version;
    v.latestVersion =
      optionalString(b, 'latestVersion', textOf('latestVersion')) ?? v.latestVersion;
    v.minSupportedVersion =
      optionalString(b, 'minSupportedVersion', textOf('minSupportedVersion')) ??
      v.minSupportedVersion;
    v.forceUpdate = optionalBoolean(b, 'forceUpdate') ?? v.forceUpdate;
    v.changelog = optionalString(b, 'changelog', textOf('changelog')) ?? v.changelog;
    return ok(v);
  });

  app.put('/events-config', async (req) => {
    const b = bodyObject(req.body);
    const e = ctx.runtime.events;
    e.enabled = optionalBoolean(b, 'enabled') ?? e.enabled;
    e.sample = optionalNumber(b, 'sample', { min: -1000, max: 1000 }) ?? e.sample;
    return ok(e);
  });

  app.put('/demo', async (req) => {
    const b = bodyObject(req.body);
    const d = ctx.runtime.demo;
    d.enabled = optionalBoolean(b, 'enabled') ?? d.enabled;
    d.chatReplyDelayMs =
      optionalNumber(b, 'chatReplyDelayMs', { min: 0, max: 3_600_000 }) ?? d.chatReplyDelayMs;
    d.prebillConfirmDelayMs =
      optionalNumber(b, 'prebillConfirmDelayMs', { min: 0, max: 3_600_000 }) ??
      d.prebillConfirmDelayMs;
    return ok(d);
  });
}
