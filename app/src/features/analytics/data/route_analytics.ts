// "screen_view" for every change of the page on top, with the time spent on the page before,
// not counting time in the background.
import type { Clock } from '@/core/platform';
import { routePatternOf } from '@/core/router/route_pattern';

import type { AnalyticsSession } from '../domain/analytics_session';
import type { AnalyticsUploader } from './analytics_log';

/**
 * The route pattern of expo-router's segments for the page on top ("/product/:id"): groups
 * and index pages add nothing and parameters keep their placeholders, never their values.
 * No segments give "".
 */
export function topRoutePattern(segments: readonly string[]): string {
  return segments.length === 0 ? '' : routePatternOf(segments);
}

/** What route analytics needs of the router: the page on top and its changes. */
export type RouteSource = {
  readonly current: { readonly pattern: string } | null;
  addListener(listener: (match: { readonly pattern: string }) => void): () => void;
};

export type RouteAnalyticsDeps = {
  readonly router: RouteSource;
  readonly uploader: () => AnalyticsUploader;
  readonly session: () => AnalyticsSession;
  readonly clock: Clock;
};

export class RouteAnalytics {
  private previousPattern: string | null = null;
  private previousAt: Date | null = null;
  /** The session's background total when the previous screen was recorded. */
  private backgroundAtPrevious = 0;
  private stop: (() => void) | null = null;

  constructor(private readonly deps: RouteAnalyticsDeps) {}

  /** Follows the router from now on; a page already on top is recorded at once. */
  attach(): void {
    if (this.stop !== null) return;
    this.stop = this.deps.router.addListener((match) => this.record(match.pattern));
    const current = this.deps.router.current;
    if (current !== null) this.record(current.pattern);
  }

  detach(): void {
    this.stop?.();
    this.stop = null;
  }

  record(pattern: string): void {
    try {
      if (pattern === '' || pattern === this.previousPattern) return;
      const now = this.deps.clock.now();
      const session = this.deps.session();
      let onPreviousMs: number | null = null;
      if (this.previousAt !== null) {
        onPreviousMs =
          now.getTime() -
          this.previousAt.getTime() +
          this.backgroundAtPrevious -
          session.background;
      }
      const prev = this.previousPattern;
      this.previousPattern = pattern;
      this.previousAt = now;
      this.backgroundAtPrevious = session.background;
      session.screen = pattern;
      session.screens += 1;
      const props =
        prev !== null && onPreviousMs !== null
          ? { prev, prev_sec: Math.max(0, Math.trunc(onPreviousMs / 1000)) }
          : undefined;
      void this.deps.uploader().logEvent('screen_view', props, { screenName: pattern });
    } catch {
      // A screen view that cannot be recorded is not worth failing navigation for.
    }
  }
}
