import type { Config, DemoLifeSettings, FaultSettings, VersionPolicy } from '../config.ts';
import type { AppContext, RuntimeControls } from '../context.ts';

/**
 * The development switches live in the database, not in the process: behind a load balancer
 * every backend must see one set of faults and one countdown of "the next N requests", however
 * the requests are spread. Settings are kept as JSON per group; the countdowns are rows of their
 * own so each request takes one with a single statement.
 */

export const faultCounts = ['failNext', 'dropNext', 'dropAnswerNext'] as const;
export type FaultCount = (typeof faultCounts)[number];

type Settings = Omit<FaultSettings, FaultCount>;
type Group = keyof RuntimeControls;

/** The switches as the configuration starts them. */
export function configuredSwitches(config: Config): RuntimeControls {
  return {
    version: { ...config.version },
    events: { enabled: config.eventsEnabled, sample: config.eventsSample },
    faults: { ...config.faults },
    demo: { ...config.demo },
  };
}

/** Keeps `base`'s shape: a stored field of another type (or missing) leaves the base value. */
function overKnown<T extends object>(base: T, raw: unknown): T {
  if (typeof raw !== 'object' || raw === null) return base;
  const out: Record<string, unknown> = { ...(base as Record<string, unknown>) };
  for (const [key, value] of Object.entries(raw)) {
    if (key in base && typeof value === typeof out[key]) out[key] = value;
  }
  return out as T;
}

function parsed(text: unknown): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function settingsOf(faults: FaultSettings): Settings {
  const { failNext: _f, dropNext: _d, dropAnswerNext: _a, ...rest } = faults;
  return rest;
}

async function writeGroup(ctx: AppContext, name: Group, value: object): Promise<void> {
  await ctx.db.run(
    `INSERT INTO dev_switches (name, value) VALUES (@name, @value)
     ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
    { name, value: JSON.stringify(value) },
  );
}

async function writeCount(ctx: AppContext, name: FaultCount, remaining: number): Promise<void> {
  await ctx.db.run(
    `INSERT INTO dev_fault_counts (name, remaining) VALUES (@name, @remaining)
     ON CONFLICT (name) DO UPDATE SET remaining = excluded.remaining`,
    { name, remaining },
  );
}

/** Replaces every switch; at start and on reset, so all processes begin from the same ones. */
export async function storeSwitches(ctx: AppContext, next: RuntimeControls): Promise<void> {
  await ctx.db.transaction(async () => {
    await writeGroup(ctx, 'version', next.version);
    await writeGroup(ctx, 'events', next.events);
    await writeGroup(ctx, 'faults', settingsOf(next.faults));
    await writeGroup(ctx, 'demo', next.demo);
    for (const name of faultCounts) await writeCount(ctx, name, next.faults[name]);
  });
}

interface SwitchRow {
  name: string;
  value: string | null;
  remaining: number | string | null;
}

/** The switches as every process sees them now; what was never stored reads as configured. */
export async function loadSwitches(ctx: AppContext): Promise<RuntimeControls> {
  const rows = await ctx.db.all<SwitchRow>(
    `SELECT name, value, NULL AS remaining FROM dev_switches
     UNION ALL SELECT name, NULL AS value, remaining FROM dev_fault_counts`,
  );
  const base = configuredSwitches(ctx.config);
  const stored = new Map<string, unknown>();
  const counts = new Map<string, number>();
  for (const row of rows) {
    if (row.remaining !== null) counts.set(row.name, Number(row.remaining));
    else stored.set(row.name, parsed(row.value));
  }
  const faults: FaultSettings = {
    ...base.faults,
    ...overKnown(settingsOf(base.faults), stored.get('faults')),
  };
  for (const name of faultCounts) {
    const n = counts.get(name);
    if (n !== undefined && Number.isFinite(n)) faults[name] = n;
  }
  return {
    version: overKnown<VersionPolicy>(base.version, stored.get('version')),
    events: overKnown(base.events, stored.get('events')),
    faults,
    demo: overKnown<DemoLifeSettings>(base.demo, stored.get('demo')),
  };
}

/**
 * Changes the switches from what is stored now, in one transaction so two changes sent to two
 * processes at once both count. Answers the switches as they are after the change.
 */
export async function changeSwitches(
  ctx: AppContext,
  change: (now: RuntimeControls) => RuntimeControls,
): Promise<RuntimeControls> {
  return ctx.db.transaction(async () => {
    const next = change(await loadSwitches(ctx));
    await storeSwitches(ctx, next);
    return next;
  });
}

/**
 * Takes one from a countdown if any is left. One statement, so requests on several processes
 * at once never take more than there were.
 */
export async function takeFaultCount(ctx: AppContext, name: FaultCount): Promise<boolean> {
  const res = await ctx.db.run(
    'UPDATE dev_fault_counts SET remaining = remaining - 1 WHERE name = @name AND remaining > 0',
    { name },
  );
  return res.changes > 0;
}
