// The one way the app records product analytics. Fire and forget: a call never throws, never
// waits and never fails its caller. Until the uploader attaches, events wait in a small early
// buffer; on attach they are handed over in order. Module-level because events are logged
// from code outside React (start-up, error hooks, repositories) as well as from screens.
import type { EventArgs, EventName, EventProps } from './event_catalogue';
import type { EventSink } from './event_sink';

type EarlyEvent = { readonly name: string; readonly props: EventProps | undefined };

/** Most events kept while no uploader is attached; later ones are dropped. */
const EARLY_CAP = 50;

let _early: EarlyEvent[] = [];
let _sink: EventSink | null = null;

function ignore(): void {}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}

// A promise the sink returns may reject; left alone it would come back as an unhandled
// rejection, which the global hook turns into an "app_error" event, which the sink handles
// again. So a failure inside the sink is dropped here, as the facade promises.
function handOver(sink: EventSink, name: string, props: EventProps | undefined): void {
  try {
    const result: unknown = sink.logEvent(name, props);
    if (isThenable(result)) result.then(undefined, ignore);
  } catch {
    // A lost event is never reported.
  }
}

function logAny(name: string, props: EventProps | undefined): void {
  try {
    if (_sink !== null) {
      handOver(_sink, name, props);
    } else if (_early.length < EARLY_CAP) {
      _early.push({ name, props });
    }
  } catch {
    // Never reaches the caller.
  }
}

export const Events = {
  /** Logs one catalogue event; the props are passed on by reference. Never throws. */
  log<N extends EventName>(name: N, ...args: EventArgs<N>): void {
    logAny(name, args[0] as EventProps | undefined);
  },

  /**
   * Attaches the uploader: later events go straight to it, and the early buffer is handed
   * over in order and emptied. The sink is recorded first, so an event logged while the
   * buffer is being handed over also goes to it.
   */
  attach(sink: EventSink): void {
    _sink = sink;
    const early = _early;
    _early = [];
    for (const entry of early) handOver(sink, entry.name, entry.props);
  },

  /** Detaches `sink` if it is the attached one; later events fill the early buffer again. */
  detach(sink: EventSink): void {
    if (_sink === sink) _sink = null;
  },

  /** The attached uploader's current analytics session id; null while none is attached. */
  get sid(): string | null {
    if (_sink === null) return null;
    try {
      return _sink.sessionId;
    } catch {
      return null;
    }
  },

  /** How many events wait in the early buffer. */
  get bufferedCount(): number {
    return _early.length;
  },

  /** Back to the state at process start (no uploader, empty buffer); for tests. */
  reset(): void {
    _sink = null;
    _early = [];
  },
};
