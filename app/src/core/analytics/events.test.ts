/*
 * Drives the analytics facade with small hand-made sinks and checks where each event ends up: in
 * the early buffer while nothing is attached, in the sink afterwards, and in the buffer again
 * after a detach. The facade keeps its sink and buffer at module level, so the tests share that
 * state and depend on the reset after each one. Further groups cover sinks that throw or reject,
 * and the compile-time typing of event names and props.
 */
import type { EventProps } from './event_catalogue';
import type { EventSink } from './event_sink';
import { Events } from './events';

type Received = { name: string; props: EventProps | undefined };

/** A stand-in uploader that records what it receives. */
function recordingSink(sessionId = 'sid-1'): EventSink & { received: Received[] } {
  // The returned object exposes this same array, so a test can hold on to the sink and read events
  // that arrive later.
  const received: Received[] = [];
  return {
    received,
    sessionId,
    logEvent(name, props) {
      received.push({ name, props });
    },
  };
}

// Without this, a sink attached by one test would swallow the events the next one expects to find
// buffered, and leftover events would distort its counts.
afterEach(() => Events.reset());

describe('Events before an uploader is attached', () => {
  it('hands the first 50 of 60 early events over at attach, in order, and drops the rest', () => {
    // `qty` carries the loop index so that order and losses can be read from the props: entries 0
    // to 49 fill the buffer, and 50 to 59 find it full and are dropped.
    for (let i = 0; i < 60; i++)
      Events.log('cart_added', { product_id: `p${i}`, seller_id: 's', qty: i });
    expect(Events.bufferedCount).toBe(50);

    const sink = recordingSink();
    Events.attach(sink);

    expect(sink.received).toHaveLength(50);
    expect(sink.received.map((e) => e.props?.qty)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });

  it('keeps the props it was given by reference and adds nothing', () => {
    const props = { seller_id: '7' };
    Events.log('seller_viewed', props);
    Events.log('logout');
    const sink = recordingSink();
    Events.attach(sink);
    // Identity, not equality: a copy with the same content would fail here. Callers therefore
    // share the object with the sink, and a change made before the hand-over would be visible to
    // it.
    expect(sink.received[0].props).toBe(props);
    expect(sink.received[1]).toEqual({ name: 'logout', props: undefined });
  });

  it('has no session id', () => {
    expect(Events.sid).toBeNull();
  });
});

describe('Events with an uploader attached', () => {
  it('sends later events straight to it and leaves the early buffer empty', () => {
    Events.log('first_open');
    const sink = recordingSink('abc');
    Events.attach(sink);
    expect(Events.bufferedCount).toBe(0);

    Events.log('store_link_opened', { cold: true });
    expect(Events.bufferedCount).toBe(0);
    // `first_open` came through the buffer and `store_link_opened` directly, but the sink sees one
    // sequence in the order of logging.
    expect(sink.received.map((e) => e.name)).toEqual(['first_open', 'store_link_opened']);
    expect(Events.sid).toBe('abc');
  });

  it('sends an event logged during the hand-over to the uploader after the buffered ones', () => {
    Events.log('first_open');
    Events.log('logout');
    const received: string[] = [];
    Events.attach({
      sessionId: 's',
      logEvent(name) {
        received.push(name);
        // Logs from inside the sink while `attach` is still looping over the old buffer. The sink
        // is already recorded at that point, so the nested event is delivered at once, between the
        // two buffered ones. If `attach` recorded the sink only after the loop, `app_open` would
        // land in the new buffer and stay there.
        if (name === 'first_open') Events.log('app_open', { source: 'resume' });
      },
    });
    expect(received).toEqual(['first_open', 'app_open', 'logout']);
    expect(Events.bufferedCount).toBe(0);
  });

  it('never fails the caller when the uploader throws', () => {
    Events.log('logout');
    const logEvent = jest.fn(() => {
      throw new Error('disk full');
    });
    expect(() => Events.attach({ sessionId: 's', logEvent })).not.toThrow();
    expect(() => Events.log('logout')).not.toThrow();
    // One call comes from the hand-over of the buffered event and one from the direct log, so a
    // throwing sink stays attached and keeps receiving events.
    expect(logEvent).toHaveBeenCalledTimes(2);
  });

  it('handles a rejection the uploader returns, so it never comes back as an unhandled one', () => {
    // A real rejected promise would surface through the global hook as an "app_error"; what
    // matters is that the facade takes the rejection, so the uploader answers with a thenable
    // that reports whether anyone did.
    const rejectionsTaken: unknown[] = [];
    const failing = {
      // The facade recognises a promise only by its `then` function, so this plain object is
      // enough. It passes undefined for the first argument and a handler for the second; the
      // second is what this records.
      then(_onFulfilled: unknown, onRejected?: (reason: unknown) => void) {
        if (onRejected) {
          rejectionsTaken.push('taken');
          onRejected(new Error('disk full'));
        }
        return failing;
      },
    };
    // Nothing is buffered at this point, so the attach itself calls no sink method and the single
    // entry expected below belongs to the one log call.
    Events.attach({ sessionId: 's', logEvent: () => failing });
    expect(() => Events.log('logout')).not.toThrow();
    expect(rejectionsTaken).toEqual(['taken']);
  });

  it('reads the session id from the uploader each time, following its rotation', () => {
    const sink = { sessionId: 'one', logEvent: () => undefined };
    Events.attach(sink);
    // Changes the attached object in place. A facade that copied the id at attach time would still
    // answer `one`.
    sink.sessionId = 'two';
    expect(Events.sid).toBe('two');
  });
});

describe('Events.detach', () => {
  it('buffers again, with the same cap, once the attached uploader detaches', () => {
    const sink = recordingSink();
    Events.attach(sink);
    Events.detach(sink);
    expect(Events.sid).toBeNull();

    // 55 events against a cap of 50: the last five are dropped, just as before the first attach.
    for (let i = 0; i < 55; i++) Events.log('logout');
    expect(sink.received).toHaveLength(0);
    expect(Events.bufferedCount).toBe(50);
  });

  it('ignores a detach by an uploader that is no longer the attached one', () => {
    const old = recordingSink('old');
    const current = recordingSink('new');
    Events.attach(old);
    Events.attach(current);
    // Detaching compares by identity, so a late clean-up by a replaced uploader cannot cut off its
    // successor. Attaching `current` needed no detach of `old` first.
    Events.detach(old);

    Events.log('logout');
    expect(current.received).toHaveLength(1);
    expect(Events.sid).toBe('new');
  });
});

describe('the catalogue guards call sites at compile time', () => {
  // The directives are checked by the type checker, which reports one as unused when the line
  // below it compiles. Loosening the catalogue types would therefore surface here as a type error,
  // not as a failed expectation.
  it('accepts catalogue events and rejects unknown names and wrong props', () => {
    const sink = recordingSink();
    Events.attach(sink);
    Events.log('screen_view');
    Events.log('screen_view', { prev: '/cart', prev_sec: 3 });
    Events.log('app_updated', { to: '1.2.0' });
    // @ts-expect-error: not an event of the catalogue
    Events.log('cart_emptied');
    // @ts-expect-error: "cart_added" needs its properties
    Events.log('cart_added');
    // @ts-expect-error: ids travel as text
    Events.log('seller_viewed', { seller_id: 7 });
    // @ts-expect-error: "first_open" carries no properties
    Events.log('first_open', { extra: 1 });
    // Types are gone at run time and the facade does not check names itself, so the four calls
    // marked as errors are delivered too: three valid ones plus four make seven.
    expect(sink.received.map((e) => e.name)).toEqual([
      'screen_view',
      'screen_view',
      'app_updated',
      'cart_emptied',
      'cart_added',
      'seller_viewed',
      'first_open',
    ]);
  });
});
