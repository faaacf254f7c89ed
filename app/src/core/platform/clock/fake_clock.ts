import type { Clock } from './clock';

/** A clock that stands still until a test sets or advances it. */
export class FakeClock implements Clock {
  private ms: number;

  constructor(start: Date | string | number = '2025-01-01T08:30:00Z') {
    this.ms = new Date(start).getTime();
  }

  now(): Date {
    return new Date(this.ms);
  }

  set(time: Date | string | number): void {
    this.ms = new Date(time).getTime();
  }

  advance(ms: number): void {
    this.ms += ms;
  }
}
