/*
 * Runs checkInstall with stubbed identity and version sources and an in-memory store, then
 * compares the events logged with the version text left behind. The table feeds its rows through
 * run, which builds the dependencies afresh for each one. A separate test makes the store itself
 * fail on writing.
 */
import { InMemoryPreferenceStore } from '@/core/platform/testing';

import { RecordingUploader } from '../testing/recording_uploader';
import { logTo } from './analytics_log';
import { APP_VERSION_KEY, checkInstall } from './install_check';

/**
 * Only whether a first-open time is present matters to the check; the time itself is not used.
 */
const FIRST_OPEN = new Date('2025-03-01T10:00:00Z');

function run({
  identity,
  version,
  stored,
}: {
  /**
   * An Error here becomes a rejected lookup, so a table row can also cover an identity that cannot
   * be had.
   */
  identity: { isFirstRun: boolean; firstOpenAt: Date | null } | Error;
  version: string | null;
  stored?: string;
}) {
  const uploader = new RecordingUploader();
  const prefs = new InMemoryPreferenceStore(
    stored === undefined ? {} : { [APP_VERSION_KEY]: stored },
  );
  const done = checkInstall({
    resolveIdentity: () =>
      identity instanceof Error ? Promise.reject(identity) : Promise.resolve(identity),
    appVersion: async () => version,
    prefs: async () => prefs,
    log: logTo(() => uploader),
  });
  // Read only once the check has settled. The stored version is null when none was written.
  return done.then(() => ({
    events: uploader.events.map((e) => [e.name, e.props]),
    stored: prefs.peek(APP_VERSION_KEY),
  }));
}

describe('checkInstall', () => {
  // A fresh install logs no update because it has neither an earlier version nor the mark of an
  // older build. The overlong version has 6 + 30 = 36 characters and fails the shape test before
  // the store is opened, so its update event is missing too. A malformed stored version is still
  // overwritten, which gives the next run a usable one to compare with.
  it.each([
    {
      name: 'a fresh install logs "first_open" and records the version silently',
      identity: { isFirstRun: true, firstOpenAt: FIRST_OPEN },
      version: '1.0.0+1',
      stored: undefined,
      events: [['first_open', undefined]],
      after: '1.0.0+1',
    },
    {
      name: 'the first run of a new version logs "app_updated" from and to',
      identity: { isFirstRun: false, firstOpenAt: FIRST_OPEN },
      version: '1.1.0+2',
      stored: '1.0.0+1',
      events: [['app_updated', { from: '1.0.0+1', to: '1.1.0+2' }]],
      after: '1.1.0+2',
    },
    {
      name: 'an update from a build without the first-open record logs "app_updated" with only "to"',
      identity: { isFirstRun: true, firstOpenAt: null },
      version: '1.1.0+2',
      stored: undefined,
      events: [['app_updated', { to: '1.1.0+2' }]],
      after: '1.1.0+2',
    },
    {
      name: 'a later run of the same version logs nothing',
      identity: { isFirstRun: false, firstOpenAt: FIRST_OPEN },
      version: '1.1.0+2',
      stored: '1.1.0+2',
      events: [],
      after: '1.1.0+2',
    },
    {
      name: 'a malformed stored version is replaced without an event',
      identity: { isFirstRun: false, firstOpenAt: null },
      version: '1.1.0+2',
      stored: '<1.0>',
      events: [],
      after: '1.1.0+2',
    },
    {
      name: 'a version of capitals is kept in lower case',
      identity: { isFirstRun: false, firstOpenAt: FIRST_OPEN },
      version: '2.0.0-RC1',
      stored: '1.9.0',
      events: [['app_updated', { from: '1.9.0', to: '2.0.0-rc1' }]],
      after: '2.0.0-rc1',
    },
    {
      name: 'a version longer than 32 characters is neither stored nor reported',
      identity: { isFirstRun: true, firstOpenAt: null },
      version: '1.0.0+' + '1'.repeat(30),
      stored: undefined,
      events: [],
      after: null,
    },
    {
      name: 'an unreadable version ends the check after the install events',
      identity: { isFirstRun: true, firstOpenAt: FIRST_OPEN },
      version: null,
      stored: '1.0.0',
      events: [['first_open', undefined]],
      after: '1.0.0',
    },
    {
      name: 'a failed identity counts as a later run',
      identity: new Error('store down'),
      version: '1.1.0',
      stored: undefined,
      events: [],
      after: '1.1.0',
    },
  ])('$name', async ({ identity, version, stored, events, after }) => {
    expect(await run({ identity, version, stored })).toEqual({ events, stored: after });
  });

  it('ends silently when the preference store fails', async () => {
    const uploader = new RecordingUploader();
    const prefs = new InMemoryPreferenceStore({ [APP_VERSION_KEY]: '1.0.0' });
    // Only writing fails; reading still gives `1.0.0`, so the check gets past the comparison with
    // `1.1.0`.
    prefs.faults.failAll(new Error('broken'), ['setString']);
    await checkInstall({
      resolveIdentity: async () => ({ isFirstRun: false, firstOpenAt: FIRST_OPEN }),
      appVersion: async () => '1.1.0',
      prefs: async () => prefs,
      log: logTo(() => uploader),
    });
    // The version is written before the event is logged, so a failed write means no event. Logging
    // first would report the same update again on each run whose write fails.
    expect(uploader.events).toEqual([]);
  });
});
