// Uncaught errors become "app_error" events: a shaped type, our own source location and a
// fatal flag, at most ten per analytics session and one per type and place a minute.
import { systemClock, type Clock } from '@/core/platform';

import { errorType, errorWhere } from './error_shape';
import { EventThrottle } from './event_throttle';
import { Events } from './events';

let _errors: EventThrottle | null = null;
// Enough to tell one transport failure from another; the rest is noise in an event.
const MAX_DETAIL = 200;
let _clock: Clock = systemClock;

export const ErrorEvents = {
  /**
   * Reports one uncaught error. `stack` is the trace text (for an `Error`, its `stack`; see
   * `stackOf`). Never throws: error reporting must not raise an error of its own.
   */
  appError(error: unknown, stack: string | null | undefined, fatal: boolean): void {
    try {
      const type = errorType(error);
      const where = errorWhere(stack);
      _errors ??= new EventThrottle();
      if (_errors.allow(Events.sid, `${type} ${where}`, _clock.now())) {
        Events.log('app_error', { type, where, fatal });
      }
    } catch {
      // Swallowed on purpose.
    }
  },

  /**
   * Reports the text of a transport failure the app shows only as "unknown", under the same
   * limits as uncaught errors (one per text a minute). Never throws.
   */
  unknownApiFailure(detail: string): void {
    try {
      const text = detail.slice(0, MAX_DETAIL);
      _errors ??= new EventThrottle();
      if (_errors.allow(Events.sid, `api ${text}`, _clock.now())) {
        Events.log('api_unknown_failure', { detail: text });
      }
    } catch {
      // Swallowed on purpose.
    }
  },

  /** The time source of the throttle window; bound to `clockProvider`. */
  setClock(clock: Clock): void {
    _clock = clock;
  },

  /** Forgets the throttle counters and the bound clock; for tests. */
  reset(): void {
    _errors = null;
    _clock = systemClock;
  },
};

/** The stack trace text of a thrown value, when it has one. */
export function stackOf(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  try {
    const stack: unknown = (error as { stack?: unknown }).stack;
    return typeof stack === 'string' ? stack : undefined;
  } catch {
    return undefined;
  }
}
