import type { EventProps } from './event_catalogue';

/**
 * Where the facade hands events once the uploader exists. The uploader stamps each event
 * (time, sequence, session, screen, signed-in flag) when it receives it.
 */
export interface EventSink {
  /** Takes one event; the result may be a promise, which the facade neither awaits nor reports. */
  logEvent(name: string, props: EventProps | undefined): unknown;
  /** The id of the current analytics session. */
  readonly sessionId: string;
}
