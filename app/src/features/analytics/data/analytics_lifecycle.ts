// "app_open", "app_background" and the install events, the session's foreground bookkeeping and
// the periodic flush of the event queue.
import type { AppLifecycleState, Clock } from '@/core/platform';

import type { AnalyticsSession } from '../domain/analytics_session';
import { type AnalyticsLog, type AnalyticsUploader, logTo } from './analytics_log';
import { checkInstall, type InstallCheckDeps } from './install_check';

export const FLUSH_INTERVAL_MS = 60_000;
/** A return after this long away starts a new analytics session. */
export const SESSION_GAP_MS = 30 * 60 * 1000;

export type AnalyticsLifecycleDeps = {
  readonly uploader: AnalyticsUploader;
  readonly session: AnalyticsSession;
  readonly clock: Clock;
  /** Registers for app lifecycle changes; answers the function that stops it. */
  readonly subscribe: (listener: (state: AppLifecycleState) => void) => () => void;
  readonly install: Omit<InstallCheckDeps, 'log'>;
  /** Milliseconds on the run clock since start-up began; null when it is not running. */
  readonly runClockMs: () => number | null;
  /** Calls back once the next frame has been drawn; answers the function that cancels it. */
  readonly afterNextFrame: (callback: () => void) => () => void;
  readonly flushIntervalMs?: number;
};

export class AnalyticsLifecycle {
  private readonly log: AnalyticsLog;
  private backgroundAt: Date | null = null;
  private foregroundAt: Date | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private unsubscribe: (() => void) | null = null;
  private cancelFrame: (() => void) | null = null;

  constructor(private readonly deps: AnalyticsLifecycleDeps) {
    this.log = logTo(() => deps.uploader);
  }

  start(): void {
    if (this.unsubscribe !== null) return;
    this.unsubscribe = this.deps.subscribe((state) => this.onLifecycleChange(state));
    this.foregroundAt = this.deps.clock.now();
    void checkInstall({ ...this.deps.install, log: this.log });
    this.cancelFrame = this.deps.afterNextFrame(() => {
      this.cancelFrame = null;
      const ms = this.deps.runClockMs();
      this.log('app_open', ms === null ? { source: 'cold' } : { source: 'cold', ms });
    });
    this.flush();
    this.startTimer();
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.cancelFrame?.();
    this.cancelFrame = null;
    this.stopTimer();
  }

  onLifecycleChange(state: AppLifecycleState): void {
    switch (state) {
      case 'hidden':
      case 'paused':
        this.onBackground();
        this.flush();
        return;
      case 'resumed':
        this.onForeground();
        this.flush();
        return;
      case 'inactive':
      case 'detached':
        return;
    }
  }

  private onBackground(): void {
    if (this.backgroundAt !== null) return;
    const now = this.deps.clock.now();
    this.backgroundAt = now;
    this.stopTimer();
    const screens = this.deps.session.screens;
    if (this.foregroundAt === null) {
      this.log('app_background', { screens });
    } else {
      const sec = Math.max(0, Math.trunc((now.getTime() - this.foregroundAt.getTime()) / 1000));
      this.log('app_background', { sec, screens });
    }
  }

  private onForeground(): void {
    if (this.backgroundAt === null) return;
    const now = this.deps.clock.now();
    // A wall clock set back while away must not make the time away negative.
    const gap = Math.max(0, now.getTime() - this.backgroundAt.getTime());
    this.backgroundAt = null;
    const session = this.deps.session;
    session.background += gap;
    if (gap >= SESSION_GAP_MS) session.rotate();
    session.screens = 0;
    this.foregroundAt = now;
    this.log('app_open', { source: 'resume' });
    this.startTimer();
  }

  private flush(): void {
    try {
      void this.deps.uploader.flush();
    } catch {
      // A flush that cannot start is retried by the next one.
    }
  }

  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => this.flush(), this.deps.flushIntervalMs ?? FLUSH_INTERVAL_MS);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
