/*
 * Drives the impression tracker with fake timers and a recording send function, so that batch
 * contents and timing can be checked exactly. Ids go in through seen, and leave when the set
 * fills, when the timer fires, or on an explicit flush or disposal. Advancing by 0 ms lets pending
 * promises settle without moving the 20-second window.
 */
import { ImpressionTracker } from './impression_tracker';

const ids = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `p-${from + i}`);

function setup() {
  const batches: string[][] = [];
  let failNext = false;
  const tracker = new ImpressionTracker(async (batch) => {
    // The batch is recorded before the failure below is thrown, so a lost chunk still appears in
    // the list.
    batches.push([...batch]);
    if (failNext) {
      failNext = false;
      throw new Error('offline');
    }
  });
  // Arms one failure; the send that hits it resets the flag, and later sends succeed.
  return { tracker, batches, failOnce: () => (failNext = true) };
}

// Must run before a tracker sees its first card, or its timeout would be a real one that the tests
// cannot advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('impression batching', () => {
  it('250 cards within 20 s go out as 100 and 100 when the set fills, then 50 on the timer', async () => {
    const { tracker, batches } = setup();
    // The 100th and 200th ids each flush at once and cancel the running timer. The 201st starts a
    // new one, which leaves 50 ids waiting for the full interval.
    for (const id of ids(1, 250)) tracker.seen(id);
    await jest.advanceTimersByTimeAsync(0);
    expect(batches.map((b) => b.length)).toEqual([100, 100]);
    expect(batches[0][0]).toBe('p-1');
    expect(batches[1][0]).toBe('p-101');

    // One millisecond short of the interval, to pin the timer to exactly 20,000 ms.
    await jest.advanceTimersByTimeAsync(19_999);
    expect(batches).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(batches.map((b) => b.length)).toEqual([100, 100, 50]);
  });

  it('sends a card seen several times in one window once, and again after the flush', async () => {
    const { tracker, batches } = setup();
    tracker.seen('p-1');
    tracker.seen('p-2');
    tracker.seen('p-1');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(batches).toEqual([['p-1', 'p-2']]);

    // A flush swaps in a new set, so an id already sent counts as new in the next window.
    tracker.seen('p-1');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(batches).toEqual([['p-1', 'p-2'], ['p-1']]);
  });

  it('ignores empty ids and sends nothing for an empty set', async () => {
    const { tracker, batches } = setup();
    // An empty id returns before a timer is started, and flush returns before sending when the set
    // is empty.
    tracker.seen('');
    await tracker.flush();
    await jest.advanceTimersByTimeAsync(20_000);
    expect(batches).toEqual([]);
  });

  it('a failed chunk is lost and the next chunk still goes', async () => {
    const { tracker, batches, failOnce } = setup();
    // Stops one short of the batch size so the failure can be armed before the 100th id triggers
    // the send.
    for (const id of ids(1, 99)) tracker.seen(id);
    failOnce();
    tracker.seen('p-100');
    await jest.advanceTimersByTimeAsync(0);
    for (const id of ids(200, 3)) tracker.seen(id);
    await tracker.flush();
    expect(batches.map((b) => b.length)).toEqual([100, 3]);
  });

  it('disposal sends what is pending, then collects nothing more', async () => {
    const { tracker, batches } = setup();
    tracker.seen('p-1');
    await tracker.dispose();
    // Disposal has finished by now, so this id is dropped and starts no timer.
    tracker.seen('p-2');
    await jest.advanceTimersByTimeAsync(20_000);
    expect(batches).toEqual([['p-1']]);
    expect(tracker.disposed).toBe(true);
  });
});
