/*
 * Registers development endpoints that show, change and reset the server's runtime switches, and
 * one that reseeds the demo data. The PUT handlers share one path: read the whole body, drop the
 * fields not given, then merge the rest into one section of the stored switches through `change`.
 * That call also refreshes `ctx.runtime`, which `/state` reports together with this process's
 * count of pending timers.
 */
import type { FastifyInstance } from 'fastify';
import { defaultFaults } from '../../config.ts';
import type { AppContext, RuntimeControls } from '../../context.ts';
import { changeSwitches, configuredSwitches, storeSwitches } from '../../domain/dev_switches.ts';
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
/**
 * The empty string is an accepted choice, so a request can set `method` back to empty, while
 * leaving the field out keeps the stored one.
 */
const faultMethods = ['', 'GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const;

/** Resets what the controls changed back to the configuration's values, for every process. */
export async function resetControls(ctx: AppContext): Promise<void> {
  // Unlike `change`, this ignores what is stored: the configured values replace all the switches,
  // in this process's view and then in the store.
  ctx.runtime = configuredSwitches(ctx.config);
  await storeSwitches(ctx, ctx.runtime);
}

/** Applies a change to the stored switches; this request's own view follows it. */
async function change(
  ctx: AppContext,
  fn: (now: RuntimeControls) => RuntimeControls,
): Promise<RuntimeControls> {
  // `fn` must build its result from the `now` it is handed, not from `ctx.runtime`, which may be
  // older than what another process has stored.
  ctx.runtime = await changeSwitches(ctx, fn);
  return ctx.runtime;
}

/**
 * The server's own switches: data reset, faults, the version record, events, the demo's life.
 * They are kept in the database, so behind a load balancer a switch sent to one process holds
 * for all of them.
 */
export function controlRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/state', async () => ok({ ...ctx.runtime, pendingTimers: ctx.timers.size }));

  app.post('/reset', async (req) => {
    const b = bodyObject(req.body);
    const seed = optionalNumber(b, 'seed', { min: 0, max: 2 ** 31 }) ?? ctx.config.seed;
    // Pending timers are cancelled before the reseed, so a callback scheduled for the old data
    // does not fire on the new rows. Only timers held by this process are in the set.
    for (const t of ctx.timers) clearTimeout(t);
    ctx.timers.clear();
    await reseedDemo(ctx, seed);
    // Only a literal true keeps the switches; leaving `keepControls` out resets them along with
    // the data.
    if (optionalBoolean(b, 'keepControls') !== true) await resetControls(ctx);
    return ok({ reset: true, seed });
  });

  app.put('/faults', async (req) => {
    const b = bodyObject(req.body);
    // Everything is read before anything changes: one bad field leaves the faults as they were.
    const given = {
      latencyMs: optionalNumber(b, 'latencyMs', { min: 0, max: 120_000 }),
      errorRate: optionalNumber(b, 'errorRate', { min: 0, max: 1 }),
      dropRate: optionalNumber(b, 'dropRate', { min: 0, max: 1 }),
      failNext: optionalNumber(b, 'failNext', { min: 0, max: 1_000_000 }),
      dropNext: optionalNumber(b, 'dropNext', { min: 0, max: 1_000_000 }),
      dropAnswerNext: optionalNumber(b, 'dropAnswerNext', { min: 0, max: 1_000_000 }),
      pathPrefix: optionalString(b, 'pathPrefix', textOf('pathPrefix')),
      method: optionalChoice(
        b,
        'method',
        faultMethods,
        '«method» یکی از GET، POST، PUT، PATCH، DELETE یا خالی است.',
      ),
      events: optionalChoice(
        b,
        'events',
        eventModes,
        '«events» یکی از normal، error یا refuse است.',
      ),
    };
    // The merge is two levels deep: the other sections are carried over by `...now`, and the fault
    // fields not given by `...now.faults`. Without the inner spread, sending just `latencyMs`
    // would lose the rest.
    const next = await change(ctx, (now) => ({
      ...now,
      faults: { ...now.faults, ...definedOnly(given) },
    }));
    return ok(next.faults);
  });

  app.delete('/faults', async () => {
    // Only the faults return to their defaults; version, events and demo settings stay as stored.
    // The values come from `defaultFaults()`, not from `ctx.config` as in `resetControls`.
    const next = await change(ctx, (now) => ({ ...now, faults: defaultFaults() }));
    return ok(next.faults);
  });

  app.put('/version', async (req) => {
    const b = bodyObject(req.body);
    const given = {
      latestVersion: optionalString(b, 'latestVersion', textOf('latestVersion')),
      minSupportedVersion: optionalString(b, 'minSupportedVersion', textOf('minSupportedVersion')),
      forceUpdate: optionalBoolean(b, 'forceUpdate'),
      changelog: optionalString(b, 'changelog', textOf('changelog')),
    };
    const next = await change(ctx, (now) => ({
      ...now,
      version: { ...now.version, ...definedOnly(given) },
    }));
    return ok(next.version);
  });

  app.put('/events-config', async (req) => {
    const b = bodyObject(req.body);
    const given = {
      enabled: optionalBoolean(b, 'enabled'),
      sample: optionalNumber(b, 'sample', { min: -1000, max: 1000 }),
    };
    const next = await change(ctx, (now) => ({
      ...now,
      events: { ...now.events, ...definedOnly(given) },
    }));
    return ok(next.events);
  });

  app.put('/demo', async (req) => {
    const b = bodyObject(req.body);
    const given = {
      enabled: optionalBoolean(b, 'enabled'),
      chatReplyDelayMs: optionalNumber(b, 'chatReplyDelayMs', { min: 0, max: 3_600_000 }),
      prebillConfirmDelayMs: optionalNumber(b, 'prebillConfirmDelayMs', { min: 0, max: 3_600_000 }),
    };
    const next = await change(ctx, (now) => ({
      ...now,
      demo: { ...now.demo, ...definedOnly(given) },
    }));
    return ok(next.demo);
  });
}

/** The fields a request gave, so the ones it left out keep what is stored. */
function definedOnly<T extends object>(given: T): { [K in keyof T]?: Exclude<T[K], undefined> } {
  // Only undefined is dropped, because spreading an undefined field would overwrite the stored
  // value. Zero, false and the empty string are real settings and stay: { errorRate: 0, failNext:
  // undefined } becomes { errorRate: 0 }.
  return Object.fromEntries(Object.entries(given).filter(([, v]) => v !== undefined)) as {
    [K in keyof T]?: Exclude<T[K], undefined>;
  };
}
