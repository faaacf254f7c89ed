// "Now" for lists that show prices and ages: read from the clock once a minute, on the minute,
// and shared by every screen that watches it. A list row compares this Date by identity, so
// rows keep their props (and skip rendering) between minutes, whatever else the list does.
import { Notifier, notifierProvider } from '@/core/state';

import { clockProvider } from '../providers';

export const MINUTE_MS = 60_000;

/** Milliseconds from `now` to the start of the next minute (a full minute on the boundary). */
export function msToNextMinute(now: Date): number {
  const into = now.getTime() % MINUTE_MS;
  return MINUTE_MS - into;
}

export class MinuteClock extends Notifier<Date> {
  build(): Date {
    const clock = this.ref.watch(clockProvider);
    let timer: ReturnType<typeof setTimeout> | null = null;
    const schedule = (from: Date) => {
      timer = setTimeout(() => {
        const now = clock.now();
        this.state = now;
        schedule(now);
      }, msToNextMinute(from));
    };
    const now = clock.now();
    schedule(now);
    this.ref.onDispose(() => {
      if (timer !== null) clearTimeout(timer);
    });
    return now;
  }
}

/** The clock's time, read again at the start of every minute while anything watches it. */
export const minuteClockProvider = notifierProvider(() => new MinuteClock(), {
  autoDispose: true,
  name: 'minuteClockProvider',
});
