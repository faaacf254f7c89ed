/*
 * Exercises the device id service against an in-memory preference store whose calls can be made to
 * fail or hang. The tests follow an id from load to use: a valid stored one is kept, anything else
 * is replaced, and a new one is handed out before its write has finished. Because that write runs
 * behind `get`, tests that look at the stored value wait for `whenWritten` first. The last test
 * pins the text form of a generated id.
 */
import { type PreferenceStore } from '@/core/platform';
import {
  FakeSecureRandom,
  FixedSecureRandom,
  InMemoryPreferenceStore,
} from '@/core/platform/testing';

import { DEVICE_ID_KEY, DEVICE_ID_WAIT_LIMIT_MS, DeviceId, generateDeviceId } from './device_id';

function setUp(stored?: string) {
  // Compares with undefined so that an empty text is really stored, and not mistaken for a missing
  // key.
  const prefs = new InMemoryPreferenceStore(
    stored === undefined ? {} : { [DEVICE_ID_KEY]: stored },
  );
  const deviceId = new DeviceId(() => Promise.resolve(prefs), new FakeSecureRandom(7));
  return { prefs, deviceId };
}

describe('DeviceId.get', () => {
  // 5 × 12 + 4 = 64 characters, the longest length the pattern accepts, with every kind of allowed
  // character in it.
  const valid64 = 'Ab0_-'.repeat(12) + 'Zz9_';

  it.each`
    name                             | stored
    ${'nothing stored'}              | ${undefined}
    ${'3 characters'}                | ${'abc'}
    ${'15 characters'}               | ${'a'.repeat(15)}
    ${'65 characters'}               | ${'a'.repeat(65)}
    ${'a character outside the set'} | ${'abcdefgh.ijklmnop'}
    ${'an empty text'}               | ${''}
  `('replaces $name with a new 32-character id and stores it', async ({ stored }) => {
    const { prefs, deviceId } = setUp(stored);
    const id = await deviceId.get();
    await deviceId.whenWritten();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(prefs.peek(DEVICE_ID_KEY)).toBe(id);
  });

  it.each`
    name                                 | stored
    ${'64 letters, digits, "_" and "-"'} | ${valid64}
    ${'16 characters'}                   | ${'0123456789abcdef'}
  `('keeps a stored id of $name', async ({ stored }) => {
    const { prefs, deviceId } = setUp(stored);
    expect(await deviceId.get()).toBe(stored);
    // No `setString` here: an id that is kept is not written back.
    expect(prefs.faults.calls).toEqual(['getString']);
  });

  it('shares one load between concurrent callers and caches the id', async () => {
    const { prefs, deviceId } = setUp();
    const ids = await Promise.all([deviceId.get(), deviceId.get(), deviceId.get()]);
    expect(new Set(ids).size).toBe(1);
    expect(await deviceId.get()).toBe(ids[0]);
    await deviceId.whenWritten();
    expect(prefs.faults.calls).toEqual(['getString', 'setString']);
  });

  it('returns null when reading fails and tries again on the next call', async () => {
    const { prefs, deviceId } = setUp();
    prefs.faults.failNext(new Error('storage broken'), ['getString']);
    // One failure answers both callers, since they share the load; the next `get` starts a fresh
    // one.
    expect(await Promise.all([deviceId.get(), deviceId.get()])).toEqual([null, null]);
    const id = await deviceId.get();
    await deviceId.whenWritten();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(prefs.peek(DEVICE_ID_KEY)).toBe(id);
  });

  it('uses a new id at once when writing it fails, and writes it on a later call', async () => {
    const { prefs, deviceId } = setUp();
    prefs.faults.failNext(new Error('storage broken'), ['setString']);
    const id = await deviceId.get();
    await deviceId.whenWritten();
    expect(id).toMatch(/^[0-9a-f]{32}$/);
    expect(prefs.peek(DEVICE_ID_KEY)).toBeNull();
    // The failed id is still held as unwritten, so this call returns it from the cache and starts
    // the write again.
    expect(await deviceId.get()).toBe(id);
    await deviceId.whenWritten();
    expect(prefs.peek(DEVICE_ID_KEY)).toBe(id);
  });

  it.each`
    name                                  | op
    ${'a read that never answers'}        | ${'getString'}
    ${'a first write that never answers'} | ${'setString'}
  `('holds no request up past 2 s on $name', async ({ op }) => {
    jest.useFakeTimers();
    try {
      const { prefs, deviceId } = setUp();
      prefs.faults.hangAll([op]);
      const first = deviceId.get();
      await jest.advanceTimersByTimeAsync(DEVICE_ID_WAIT_LIMIT_MS);
      const id = await first;
      if (op === 'getString') {
        // Unknown for this run until the store answers; later callers do not wait again.
        expect(id).toBeNull();
        // The fake clock is not advanced here, so a second wait for the limit would hang the test.
        await expect(deviceId.get()).resolves.toBeNull();
      } else {
        expect(id).toMatch(/^[0-9a-f]{32}$/);
      }
      prefs.faults.reset();
      prefs.faults.releaseHung();
      await jest.advanceTimersByTimeAsync(0);
      const later = await deviceId.get();
      expect(later).toMatch(/^[0-9a-f]{32}$/);
      // With a hung write the id was already in use and must not change; with a hung read none had
      // been given out yet.
      if (id !== null) expect(later).toBe(id);
    } finally {
      jest.useRealTimers();
    }
  });

  it('returns null when the store cannot be opened, and tries again next time', async () => {
    const prefs = new InMemoryPreferenceStore();
    const open = jest
      .fn<Promise<PreferenceStore>, []>()
      .mockRejectedValueOnce(new Error('cannot open'))
      .mockResolvedValue(prefs);
    const deviceId = new DeviceId(open, new FakeSecureRandom());
    expect(await deviceId.get()).toBeNull();
    expect(await deviceId.get()).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe('generateDeviceId', () => {
  it('writes each byte as two lowercase hex digits with a leading zero', () => {
    // The six bytes repeat to fill 16. Without the padding, 0, 1 and 15 would give one digit each
    // and shorten the id.
    expect(generateDeviceId(new FixedSecureRandom([0, 1, 15, 16, 171, 255]))).toBe(
      '00010f10abff00010f10abff00010f10',
    );
  });
});
