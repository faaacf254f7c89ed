/*
 * Checks two pure rules of the sign-in states with tables of cases: which short reason a failed
 * call gets, and how many seconds remain before a new code may be asked for. The error and the
 * current time are passed in as values, so no server or timer is needed.
 */
import { AuthOtpSent, otpFailReason } from './auth_state';

describe('otpFailReason', () => {
  it.each([
    { name: 'a time-out', code: 'timeout', status: null, reason: 'network' },
    { name: 'no connection', code: 'no_connection', status: null, reason: 'network' },
    { name: 'too many tries', code: 'rate_limited', status: 429, reason: 'rate_limited' },
    { name: 'a wrong code', code: 'invalid_code', status: 400, reason: 'wrong' },
    { name: 'an expired code', code: 'http', status: 410, reason: 'wrong' },
    { name: 'a server error', code: 'server', status: 500, reason: 'other' },
    { name: 'an unreadable answer', code: 'parse', status: null, reason: 'other' },
  ])('$name is "$reason"', ({ code, status, reason }) => {
    expect(otpFailReason({ code, statusCode: status })).toBe(reason);
  });
});

describe('AuthOtpSent.remainingSecondsAt', () => {
  const sentAt = new Date('2025-03-01T10:00:00Z');
  const state = new AuthOtpSent('09123456789', 120, sentAt, null);
  // 30.9 s is floored to 30, leaving 120 - 30 = 90. A clock 60 s behind gives -60 elapsed, which
  // counts as 0, so the wait cannot grow beyond 120.
  it.each([
    { name: 'at once', after: 0, left: 120 },
    { name: '30.9 s later (whole seconds count)', after: 30_900, left: 90 },
    { name: 'after the expiry', after: 500_000, left: 0 },
    { name: 'with the clock set back', after: -60_000, left: 120 },
  ])('$name', ({ after, left }) => {
    expect(state.remainingSecondsAt(new Date(sentAt.getTime() + after))).toBe(left);
  });
});
