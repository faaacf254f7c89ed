// Test helpers: an uploader stand-in that stamps what it receives the way the real one does.
import type { EventProps } from '@/core/analytics';

import { AnalyticsSession } from '../domain/analytics_session';
import type { AnalyticsUploader } from '../data/analytics_log';
import type { LogEventOptions } from '../data/event_uploader';

export type RecordedEvent = {
  readonly name: string;
  readonly props: EventProps | undefined;
  readonly sid: string;
  readonly screen: string | null;
};

/**
 * Events stay in `events` in call order and a flush only raises `flushes`, so a test can still
 * check them after it.
 */
export class RecordingUploader implements AnalyticsUploader {
  readonly events: RecordedEvent[] = [];
  flushes = 0;

  constructor(readonly session: AnalyticsSession = numberedSession()) {}

  logEvent(name: string, props?: EventProps | null, options: LogEventOptions = {}): Promise<void> {
    // The session is read during the call, so an id or screen that changes later leaves earlier
    // entries as they were. A given `screenName` wins; null or undefined falls back to the
    // session's screen.
    this.events.push({
      name,
      props: props ?? undefined,
      sid: this.session.sessionId,
      screen: options.screenName ?? this.session.screen,
    });
    return Promise.resolve();
  }

  flush(): Promise<void> {
    this.flushes += 1;
    return Promise.resolve();
  }

  names(): string[] {
    return this.events.map((e) => e.name);
  }
}

/** A session whose ids are "session-1", "session-2", … */
export function numberedSession(): AnalyticsSession {
  // The counter belongs to this one call, so each new session numbers its ids from 1 again.
  let count = 0;
  return new AnalyticsSession(() => `session-${++count}`);
}
