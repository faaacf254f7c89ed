import type { EventArgs, EventName, EventProps } from '@/core/analytics';

import type { EventUploader } from './event_uploader';

/** What the lifecycle and route analytics need of the uploader. */
export type AnalyticsUploader = Pick<EventUploader, 'logEvent' | 'flush'>;

/** A catalogue-checked log call straight to the uploader; its result is ignored. */
export type AnalyticsLog = <N extends EventName>(name: N, ...args: EventArgs<N>) => void;

export function logTo(uploader: () => AnalyticsUploader): AnalyticsLog {
  return (name, ...args) => {
    try {
      void uploader().logEvent(name, args[0] as EventProps | undefined);
    } catch {
      // Logging never fails its caller.
    }
  };
}
