/*
 * Pins how an API result becomes a send outcome, which decides whether a queued entry waits, is
 * tried again or is marked failed.
 */
import { ApiError, ApiFailure, ApiSuccess } from '@/core/api';

import { type SendOutcome, sendOutcomeOf } from './send_outcome';

describe('sendOutcomeOf', () => {
  // 'server' with 503 meets both retry conditions, by code and by status. 'message_too_long' with
  // 400 is in neither code set and below 500, so it falls through to `rejected`, as 'not_found'
  // with 404 does.
  it.each<{ name: string; error: ApiError; outcome: SendOutcome['kind'] }>([
    { name: 'no connection', error: new ApiError('no_connection', 'x'), outcome: 'offline' },
    { name: 'a timeout', error: new ApiError('timeout', 'x'), outcome: 'offline' },
    { name: 'a server error', error: new ApiError('server', 'x', 503), outcome: 'retry_later' },
    {
      name: 'too many requests',
      error: new ApiError('rate_limited', 'x', 429),
      outcome: 'retry_later',
    },
    { name: 'a refusal', error: new ApiError('message_too_long', 'x', 400), outcome: 'rejected' },
    { name: 'a missing chat', error: new ApiError('not_found', 'x', 404), outcome: 'rejected' },
    { name: 'an unreadable answer', error: ApiError.parse(), outcome: 'rejected' },
  ])('$name → $outcome', ({ error, outcome }) => {
    expect(sendOutcomeOf(new ApiFailure(error)).kind).toBe(outcome);
  });

  it('hands on what the backend answered for a send it took', () => {
    expect(sendOutcomeOf(new ApiSuccess({ id: 'msg_1' }))).toEqual({
      kind: 'sent',
      value: { id: 'msg_1' },
    });
  });
});
