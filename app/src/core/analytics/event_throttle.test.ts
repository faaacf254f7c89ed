/*
 * Covers the two limits of the throttle, a 60-second window per key and ten events per session,
 * and how a session change clears both. Times are passed in as dates, so the tests neither wait
 * nor replace the clock. Counters live in the instance, which is why each test builds a new one.
 */
import { EventThrottle } from './event_throttle';

const t0 = new Date('2025-05-10T10:00:00Z').getTime();
const at = (ms: number) => new Date(t0 + ms);

describe('EventThrottle', () => {
  it.each`
    name                                  | gapMs     | allowed
    ${'30 seconds later is refused'}      | ${30_000} | ${false}
    ${'just under 60 seconds is refused'} | ${59_999} | ${false}
    ${'exactly 60 seconds passes'}        | ${60_000} | ${true}
    ${'later than 60 seconds passes'}     | ${90_000} | ${true}
  `('the same key again: $name', ({ gapMs, allowed }) => {
    const throttle = new EventThrottle();
    expect(throttle.allow('s1', 'k', at(0))).toBe(true);
    expect(throttle.allow('s1', 'k', at(gapMs))).toBe(allowed);
  });

  it('measures the window from the last allowed event, not the last refused one', () => {
    const throttle = new EventThrottle();
    expect(throttle.allow('s1', 'k', at(0))).toBe(true);
    // A refusal leaves the stored time alone. Had the one at 50 s been recorded, the call at 60 s
    // would see a gap of 10 s and fail; measured from 0 it sees exactly 60 s.
    expect(throttle.allow('s1', 'k', at(50_000))).toBe(false);
    expect(throttle.allow('s1', 'k', at(60_000))).toBe(true);
  });

  it('lets different keys through within the window', () => {
    const throttle = new EventThrottle();
    expect(throttle.allow('s1', 'a', at(0))).toBe(true);
    expect(throttle.allow('s1', 'b', at(1))).toBe(true);
  });

  it('refuses the 11th distinct key of a session and resets on a session change', () => {
    const throttle = new EventThrottle();
    for (let i = 0; i < 10; i++) expect(throttle.allow('s1', `k${i}`, at(i))).toBe(true);
    expect(throttle.allow('s1', 'k10', at(10))).toBe(false);
    // `k0` was last allowed 120 s earlier, so its window is long over; the refusal comes from the
    // session cap, which does not recover with time.
    expect(throttle.allow('s1', 'k0', at(120_000))).toBe(false);

    expect(throttle.allow('s2', 'k10', at(11))).toBe(true);
    // The window starts over with the session too.
    expect(throttle.allow('s2', 'k0', at(12))).toBe(true);
  });

  it('counts an absent session as a session: the first real one resets the counters', () => {
    const throttle = new EventThrottle();
    // The throttle starts with a null session, so these calls trigger no reset and count towards
    // the cap straight away.
    for (let i = 0; i < 10; i++) expect(throttle.allow(null, `k${i}`, at(i))).toBe(true);
    expect(throttle.allow(null, 'more', at(20))).toBe(false);
    expect(throttle.allow('s1', 'k0', at(21))).toBe(true);
    // Returning to null is a change as well: `k0` passed 1 ms ago under `s1`, yet the cleared map
    // no longer knows it.
    expect(throttle.allow(null, 'k0', at(22))).toBe(true);
  });
});
