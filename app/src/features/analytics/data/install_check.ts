// Install and version changes: "first_open" on the first run of a new install, "app_updated" on
// the first run of another version. The last version seen is kept in the preference store.
import type { PreferenceStore } from '@/core/platform';

import type { AnalyticsLog } from './analytics_log';

export const APP_VERSION_KEY = 'analytics_app_version';

/** What a version text may look like to be stored and reported. */
export const VERSION_SHAPE = /^[0-9a-z.+_-]{1,32}$/;

export type InstallCheckDeps = {
  readonly resolveIdentity: () => Promise<{
    readonly isFirstRun: boolean;
    readonly firstOpenAt: Date | null;
  }>;
  /** The app version ("1.4.0+27"), null when it cannot be read. */
  readonly appVersion: () => Promise<string | null>;
  readonly prefs: () => Promise<Pick<PreferenceStore, 'getString' | 'setString'>>;
  readonly log: AnalyticsLog;
};

/** Runs the install check once; every failure ends it silently. */
export async function checkInstall(deps: InstallCheckDeps): Promise<void> {
  let legacyInstall = false;
  try {
    const identity = await deps.resolveIdentity();
    if (identity.isFirstRun && identity.firstOpenAt !== null) deps.log('first_open');
    // A first run without a first-open time is an update from a build that kept no record.
    legacyInstall = identity.isFirstRun && identity.firstOpenAt === null;
  } catch {
    // Without an identity the run counts as a later one.
  }
  try {
    const current = (await deps.appVersion())?.toLowerCase() ?? null;
    if (current === null || !VERSION_SHAPE.test(current)) return;
    const prefs = await deps.prefs();
    const previous = await prefs.getString(APP_VERSION_KEY);
    if (previous === current) return;
    await prefs.setString(APP_VERSION_KEY, current);
    if (previous !== null && VERSION_SHAPE.test(previous)) {
      deps.log('app_updated', { from: previous, to: current });
    } else if (legacyInstall) {
      deps.log('app_updated', { to: current });
    }
  } catch {
    // The version is checked again on the next run.
  }
}
