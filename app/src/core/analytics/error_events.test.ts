/*
 * Checks how thrown values become throttled "app_error" events and which stack text stackOf
 * accepts. A fake clock given to ErrorEvents drives the throttle window, and a recorder attached
 * to Events collects what is logged. Events and ErrorEvents keep module-wide state, so both are
 * reset after each test; otherwise one test's counters would reach the next.
 */
import { FakeClock } from '@/core/platform/testing';

import type { EventProps } from './event_catalogue';
import { ErrorEvents, stackOf } from './error_events';
import { Events } from './events';

const clock = new FakeClock('2025-05-10T10:00:00Z');
const advance = (ms: number) => clock.advance(ms);

/**
 * The line number becomes part of the throttle key: stackAt(120) is shaped to
 * "features/cart/data/cart_repository.ts:120", so another line counts as another error.
 */
const stackAt = (line: number) =>
  `Error: x\n    at f (src/features/cart/data/cart_repository.ts:${line}:3)`;

function attachRecorder(sessionId: string) {
  const received: { name: string; props: EventProps | undefined }[] = [];
  const sink = {
    sessionId,
    logEvent(name: string, props: EventProps | undefined) {
      received.push({ name, props });
    },
  };
  // The sink is also returned, so a test can change its sessionId while it stays attached.
  Events.attach(sink);
  return { sink, received };
}

beforeEach(() => {
  clock.set('2025-05-10T10:00:00Z');
  ErrorEvents.setClock(clock);
});

afterEach(() => {
  Events.reset();
  ErrorEvents.reset();
});

describe('ErrorEvents.appError', () => {
  it('logs one shaped "app_error" event', () => {
    const { received } = attachRecorder('s1');
    ErrorEvents.appError(new TypeError('x'), stackAt(120), true);
    expect(received).toEqual([
      {
        name: 'app_error',
        props: {
          type: 'type_error',
          where: 'features/cart/data/cart_repository.ts:120',
          fatal: true,
        },
      },
    ]);
  });

  it('gives one event for the same error twice 30 seconds apart, a second 60 seconds after the first', () => {
    const { received } = attachRecorder('s1');
    ErrorEvents.appError(new TypeError('x'), stackAt(1), false);
    advance(30_000);
    ErrorEvents.appError(new TypeError('x'), stackAt(1), false);
    expect(received).toHaveLength(1);
    // Now exactly 60 seconds after the first event: the window has ended, and the repeat dropped
    // at 30 seconds did not extend it.
    advance(30_000);
    ErrorEvents.appError(new TypeError('x'), stackAt(1), false);
    expect(received).toHaveLength(2);
  });

  it('keys on type and place: the same type elsewhere is a different error', () => {
    const { received } = attachRecorder('s1');
    ErrorEvents.appError(new TypeError('x'), stackAt(1), false);
    ErrorEvents.appError(new TypeError('x'), stackAt(2), false);
    ErrorEvents.appError(new RangeError('x'), stackAt(1), false);
    expect(received).toHaveLength(3);
  });

  it('drops the 11th distinct error of a session and logs again after a session change', () => {
    const { sink, received } = attachRecorder('s1');
    // Eleven lines give eleven keys, so the one-a-minute limit never applies and only the
    // session's cap of ten can drop one.
    for (let line = 1; line <= 11; line++)
      ErrorEvents.appError(new Error('x'), stackAt(line), false);
    expect(received).toHaveLength(10);

    sink.sessionId = 's2';
    ErrorEvents.appError(new Error('x'), stackAt(11), false);
    expect(received).toHaveLength(11);
  });

  it('throttles errors before attach under the absent session and resets at attach', () => {
    for (let line = 1; line <= 12; line++)
      ErrorEvents.appError(new Error('x'), stackAt(line), false);
    expect(Events.bufferedCount).toBe(10);

    const { received } = attachRecorder('s1');
    expect(received).toHaveLength(10);
    ErrorEvents.appError(new Error('x'), stackAt(1), false);
    expect(received).toHaveLength(11);
  });

  it('reports an error without a stack as "unknown" and never throws', () => {
    const { received } = attachRecorder('s1');
    // The `instanceof Error` test in errorTypeName triggers this trap, so the throw happens inside
    // appError's try block and nothing is logged.
    const hostile = new Proxy(
      {},
      {
        getPrototypeOf() {
          throw new Error('no');
        },
      },
    );
    expect(() => ErrorEvents.appError(hostile, undefined, false)).not.toThrow();
    ErrorEvents.appError('plain text', undefined, false);
    expect(received.at(-1)?.props).toEqual({ type: 'string', where: 'unknown', fatal: false });
  });
});

describe('stackOf', () => {
  // Only a string `stack` counts, whether or not the value is an Error: 'T' is returned, while the
  // number 5 gives undefined.
  it.each`
    name                       | error                                            | expected
    ${'an Error'}              | ${Object.assign(new Error('x'), { stack: 'S' })} | ${'S'}
    ${'an object with a text'} | ${{ stack: 'T' }}                                | ${'T'}
    ${'a non-text stack'}      | ${{ stack: 5 }}                                  | ${undefined}
    ${'a thrown text'}         | ${'boom'}                                        | ${undefined}
    ${'null'}                  | ${null}                                          | ${undefined}
  `('$name', ({ error, expected }) => {
    expect(stackOf(error)).toBe(expected);
  });
});
