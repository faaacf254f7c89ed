/** Wall-clock time. Code takes "now" from `ref.read(clockProvider).now()` so tests control it. */
export interface Clock {
  now(): Date;
}

export const systemClock = {
  now: (): Date => new Date(),
} satisfies Clock;
