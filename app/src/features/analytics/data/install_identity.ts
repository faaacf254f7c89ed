// Whether this run is the install's first, and when the app was first opened. Decided once per
// process from one preference key; start-up waits for it before the error hooks go in.
import { systemClock, type Clock, type PreferenceStore } from '@/core/platform';
import { parseDateLenient } from '@/core/utils/json';

/** The preference-store operations the identity needs. */
export type InstallIdentityPrefs = Pick<PreferenceStore, 'getString' | 'setString' | 'getKeys'>;

export const FIRST_OPEN_KEY = 'analytics_first_open_ts';
const UNKNOWN = 'unknown';

// Keys that earlier builds wrote: finding one means the app ran here before this record existed.
const EARLIER_KEYS: readonly string[] = [
  'device_id',
  'version_info_cache_v1',
  'sale_filter.v1',
  'soft_update_dismissed_version_v1',
];
const EARLIER_KEY_PREFIX = 'cart.items.';

function unboundPrefs(): Promise<InstallIdentityPrefs> {
  return Promise.reject(new Error('InstallIdentity: call bindAnalyticsServices(container) first'));
}

export class InstallIdentity {
  /**
   * Opens the app-wide preference store. `bindAnalyticsServices` points it at
   * `sharedPreferencesProvider` of the app's container; until then a load fails (and is
   * retried by the next call), so a missing binding shows up instead of reading another store.
   */
  static prefsSource: () => Promise<InstallIdentityPrefs> = unboundPrefs;

  /** The first-open time of a new install comes from here; bound to `clockProvider`. */
  static clock: Clock = systemClock;

  private static _resolved: InstallIdentity | null = null;
  private static _inFlight: Promise<InstallIdentity> | null = null;
  /** The first-open record this run decided on and has not stored yet. */
  private static _unwritten: string | null = null;
  private static _writing: Promise<void> | null = null;

  private constructor(
    /** When the app was first opened here; null when unknown. */
    readonly firstOpenAt: Date | null,
    /** True when this run created the first-open record. */
    readonly isFirstRun: boolean,
  ) {
    Object.freeze(this);
  }

  /** The identity once resolved, without waiting; null before that. */
  static get current(): InstallIdentity | null {
    return InstallIdentity._resolved;
  }

  /**
   * The install identity, loaded once per process. Concurrent callers share one load; a failed
   * load reaches its callers and is tried again by the next call.
   */
  static resolve(): Promise<InstallIdentity> {
    if (InstallIdentity._resolved !== null) {
      InstallIdentity._writeLater();
      return Promise.resolve(InstallIdentity._resolved);
    }
    if (InstallIdentity._inFlight !== null) return InstallIdentity._inFlight;
    const load = InstallIdentity._load().then(
      (identity) => {
        if (InstallIdentity._inFlight === load) {
          InstallIdentity._resolved = identity;
          InstallIdentity._inFlight = null;
        }
        return identity;
      },
      (error: unknown) => {
        if (InstallIdentity._inFlight === load) InstallIdentity._inFlight = null;
        throw error;
      },
    );
    InstallIdentity._inFlight = load;
    return load;
  }

  /** Back to the state at process start: unresolved, unbound; for tests. */
  static reset(): void {
    InstallIdentity._resolved = null;
    InstallIdentity._inFlight = null;
    InstallIdentity._unwritten = null;
    InstallIdentity._writing = null;
    InstallIdentity.prefsSource = unboundPrefs;
    InstallIdentity.clock = systemClock;
  }

  private static async _load(): Promise<InstallIdentity> {
    const prefs = await InstallIdentity.prefsSource();
    const stored = await prefs.getString(FIRST_OPEN_KEY);
    if (stored === null) {
      const keys = await prefs.getKeys();
      const preExisting = keys.some(
        (key) => EARLIER_KEYS.includes(key) || key.startsWith(EARLIER_KEY_PREFIX),
      );
      const firstOpenAt = preExisting ? null : InstallIdentity.clock.now();
      // Not waited for: a store slow to write (a fresh install's first write can take long)
      // must not hold the identity up. It is known from here on for this run, and a write that
      // fails is tried again by the next `resolve`.
      InstallIdentity._unwritten = firstOpenAt === null ? UNKNOWN : firstOpenAt.toISOString();
      InstallIdentity._writeLater();
      return new InstallIdentity(firstOpenAt, true);
    }
    const parsed = parseDateLenient(stored);
    return new InstallIdentity(parsed, false);
  }

  /** Stores the first-open record in the background, once at a time. */
  private static _writeLater(): void {
    const text = InstallIdentity._unwritten;
    if (text === null || InstallIdentity._writing !== null) return;
    const write = (async () => {
      const prefs = await InstallIdentity.prefsSource();
      await prefs.setString(FIRST_OPEN_KEY, text);
      if (InstallIdentity._unwritten === text) InstallIdentity._unwritten = null;
    })()
      .catch(() => undefined)
      .finally(() => {
        if (InstallIdentity._writing === write) InstallIdentity._writing = null;
      });
    InstallIdentity._writing = write;
  }

  /** Completes once the record decided on has been written, or the write failed; for tests. */
  static whenWritten(): Promise<void> {
    return InstallIdentity._writing ?? Promise.resolve();
  }
}
