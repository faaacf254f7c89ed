/*
 * Runs `InstallIdentity` against an in-memory preference store and a fixed clock. The cases go
 * from a store without a first-open record, through one that already holds a record, to how the
 * load and the background write behave when they overlap, fail or hang. The identity lives in
 * static fields, so a test binds its own store before calling `resolve`, and a reset follows it.
 * `resolve` settles without waiting for the write, which is why tests that look at the written
 * text await `whenWritten` first.
 */
import { FakeClock, InMemoryPreferenceStore, type PreferenceSeed } from '@/core/platform/testing';

import { FIRST_OPEN_KEY, InstallIdentity } from './install_identity';

/**
 * The milliseconds are not zero, so a record that lost precision on its way to text would fail the
 * comparison.
 */
const NOW = new Date('2025-05-10T08:30:15.250Z');

/**
 * Has to run before `resolve`: after a reset the preference source rejects until something is
 * bound. The store is returned so that a test can inspect what was written and inject faults.
 */
function useStore(seed: PreferenceSeed = {}): InMemoryPreferenceStore {
  const store = new InMemoryPreferenceStore(seed);
  InstallIdentity.prefsSource = async () => store;
  InstallIdentity.clock = new FakeClock(NOW);
  return store;
}

// Without this, the identity resolved in one test would be handed to the next, whose own store
// would then not be read.
afterEach(() => InstallIdentity.reset());

describe('InstallIdentity.resolve: the first run with this record', () => {
  it('on a fresh install is a first run opened now, stored as ISO text', async () => {
    const store = useStore();
    const identity = await InstallIdentity.resolve();
    await InstallIdentity.whenWritten();

    expect(identity.isFirstRun).toBe(true);
    expect(identity.firstOpenAt).toEqual(NOW);
    expect(store.peek(FIRST_OPEN_KEY)).toBe('2025-05-10T08:30:15.250Z');
  });

  // The first four keys match the list of earlier keys exactly; the two cart keys match by the
  // prefix `cart.items.`, so the version after it does not matter. One such key is enough to leave
  // the opening time unknown.
  it.each`
    name                           | key
    ${'a device id'}               | ${'device_id'}
    ${'a version-check cache'}     | ${'version_info_cache_v1'}
    ${'a sale filter'}             | ${'sale_filter.v1'}
    ${'a dismissed soft update'}   | ${'soft_update_dismissed_version_v1'}
    ${'a cart of any version'}     | ${'cart.items.v1'}
    ${'a cart of a later version'} | ${'cart.items.v7'}
  `(
    'after an update from a build that wrote $name is a first run without a time',
    async ({ key }) => {
      const store = useStore({ [key]: 'x' });
      const identity = await InstallIdentity.resolve();
      await InstallIdentity.whenWritten();

      expect(identity).toMatchObject({ isFirstRun: true, firstOpenAt: null });
      // Storing a text even for an unknown time is what makes the following run find a record and
      // stop counting as the first.
      expect(store.peek(FIRST_OPEN_KEY)).toBe('unknown');
    },
  );

  it('does not count unrelated keys as an earlier install', async () => {
    // `cart.itemsv1` lacks the dot that ends the prefix `cart.items.`, so it does not match
    // although it looks close.
    const store = useStore({ 'cart.itemsv1': 'x', analytics_queue_v1: '{}', other: 'y' });
    const identity = await InstallIdentity.resolve();
    await InstallIdentity.whenWritten();
    expect(identity.firstOpenAt).toEqual(NOW);
    expect(store.peek(FIRST_OPEN_KEY)).toBe(NOW.toISOString());
  });
});

describe('InstallIdentity.resolve: a later run', () => {
  // Any stored text makes this a later run, even one that yields no date. 06:34:05 at +03:30 is
  // 03:04:05 UTC, and .678901 is cut to .678 because a `Date` holds whole milliseconds.
  it.each`
    name                               | stored                           | firstOpenAt
    ${'"unknown"'}                     | ${'unknown'}                     | ${null}
    ${'an ISO UTC time'}               | ${'2024-01-02T03:04:05.678Z'}    | ${new Date('2024-01-02T03:04:05.678Z')}
    ${'an ISO time with an offset'}    | ${'2024-01-02T06:34:05+03:30'}   | ${new Date('2024-01-02T03:04:05Z')}
    ${'an ISO time with microseconds'} | ${'2024-01-02T03:04:05.678901Z'} | ${new Date('2024-01-02T03:04:05.678Z')}
    ${'a text that does not parse'}    | ${'yesterday'}                   | ${null}
    ${'a bare number'}                 | ${'12'}                          | ${null}
  `(
    'with $name stored is not a first run and leaves the text as it is',
    async ({ stored, firstOpenAt }) => {
      // `device_id` is present as well, yet has no effect: keys are listed only when the record
      // itself is missing.
      const store = useStore({ [FIRST_OPEN_KEY]: stored, device_id: 'x' });
      const identity = await InstallIdentity.resolve();

      expect(identity.isFirstRun).toBe(false);
      expect(identity.firstOpenAt).toEqual(firstOpenAt);
      expect(store.peek(FIRST_OPEN_KEY)).toBe(stored);
      expect(store.faults.calls).not.toContain('setString');
    },
  );
});

describe('InstallIdentity.resolve: one load per process', () => {
  it('shares one preference read between two concurrent callers', async () => {
    const store = useStore();
    // The second call starts while the first load is still pending, so it receives that same
    // promise instead of opening the store again.
    const [a, b] = await Promise.all([InstallIdentity.resolve(), InstallIdentity.resolve()]);

    expect(a).toBe(b);
    expect(store.faults.calls.filter((op) => op === 'getString')).toHaveLength(1);
  });

  it('keeps the resolved identity for later callers, readable without waiting', async () => {
    const store = useStore();
    expect(InstallIdentity.current).toBeNull();
    const first = await InstallIdentity.resolve();

    expect(InstallIdentity.current).toBe(first);
    await expect(InstallIdentity.resolve()).resolves.toBe(first);
    expect(store.faults.calls.filter((op) => op === 'getString')).toHaveLength(1);
  });

  // Both operations run before an identity is decided, so a failure in either leaves nothing
  // resolved and clears the pending load.
  it.each`
    name                       | op
    ${'the read fails'}        | ${'getString'}
    ${'the key listing fails'} | ${'getKeys'}
  `('passes the failure on when $name, and the next call tries again', async ({ op }) => {
    const store = useStore();
    const failure = new Error('storage locked');
    store.faults.failNext(failure, [op]);

    await expect(InstallIdentity.resolve()).rejects.toBe(failure);
    expect(InstallIdentity.current).toBeNull();

    const identity = await InstallIdentity.resolve();
    expect(identity).toMatchObject({ isFirstRun: true, firstOpenAt: NOW });
  });

  it('does not wait for a first write that hangs, and keeps the identity for the run', async () => {
    const store = useStore();
    // The read still works and just the write stalls, which separates deciding the identity from
    // storing it.
    store.faults.hangNext(['setString']);
    const identity = await InstallIdentity.resolve();
    expect(identity).toMatchObject({ isFirstRun: true, firstOpenAt: NOW });
    expect(InstallIdentity.current).toBe(identity);
    expect(store.peek(FIRST_OPEN_KEY)).toBeNull();

    // The release must come before `whenWritten`, which would otherwise wait on the stalled write.
    store.faults.releaseHung();
    await InstallIdentity.whenWritten();
    expect(store.peek(FIRST_OPEN_KEY)).toBe(NOW.toISOString());
  });

  it('keeps the identity when the first write fails, and writes it at the next call', async () => {
    const store = useStore();
    store.faults.failNext(new Error('storage locked'), ['setString']);
    const identity = await InstallIdentity.resolve();
    // Lets the failed write finish first. While a write is pending, `resolve` does not start
    // another, so the retry below would be skipped.
    await InstallIdentity.whenWritten();
    expect(identity).toMatchObject({ isFirstRun: true, firstOpenAt: NOW });
    expect(store.peek(FIRST_OPEN_KEY)).toBeNull();

    // An already resolved identity is returned as is, but the call also retries the text still
    // held as unwritten.
    await expect(InstallIdentity.resolve()).resolves.toBe(identity);
    await InstallIdentity.whenWritten();
    expect(store.peek(FIRST_OPEN_KEY)).toBe(NOW.toISOString());
    expect(store.faults.calls.filter((op) => op === 'getString')).toHaveLength(1);
  });

  it('passes on a store that cannot be opened', async () => {
    const failure = new Error('cannot open');
    InstallIdentity.prefsSource = () => Promise.reject(failure);
    await expect(InstallIdentity.resolve()).rejects.toBe(failure);
  });
});
