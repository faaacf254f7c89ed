/*
 * Drives `RouteAnalytics` with a hand-written router, a fake clock and a recording uploader, then
 * checks the logged events and the session they update. Time on a screen is worked out from clock
 * and background differences between two recorded patterns, so tests move those values between
 * calls to `show`. The pattern helper is checked separately from plain segment lists.
 */
import { FakeClock } from '@/core/platform/testing';

import { RecordingUploader } from '../testing/recording_uploader';
import { RouteAnalytics, type RouteSource, topRoutePattern } from './route_analytics';

class FakeRouter implements RouteSource {
  current: { pattern: string } | null = null;
  private listeners = new Set<(match: { pattern: string }) => void>();

  addListener(listener: (match: { pattern: string }) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Sets `current` before notifying, so a page shown while nobody listens can still be picked up
   * by a later `attach`.
   */
  show(pattern: string): void {
    this.current = { pattern };
    this.listeners.forEach((l) => l({ pattern }));
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}

function setUp() {
  const clock = new FakeClock('2025-03-01T10:00:00Z');
  const uploader = new RecordingUploader();
  const router = new FakeRouter();
  const routes = new RouteAnalytics({
    router,
    uploader: () => uploader,
    // The same session object the tests hold, so background time added there is seen by the next
    // record.
    session: () => uploader.session,
    clock,
  });
  return { clock, uploader, router, routes, session: uploader.session };
}

describe('topRoutePattern', () => {
  // Groups such as `(tabs)` drop out and `[id]` becomes `:id`; an empty list gives an empty
  // pattern, which `record` ignores.
  it.each([
    { name: 'nothing', segments: [], pattern: '' },
    { name: 'a page pushed over the tabs', segments: ['product', '[id]'], pattern: '/product/:id' },
    { name: 'a tab page inside the group', segments: ['(tabs)', 'home'], pattern: '/home' },
    {
      name: 'a nested tab page',
      segments: ['(tabs)', 'account', 'orders', '[id]'],
      pattern: '/account/orders/:id',
    },
    { name: 'a store link', segments: ['s', '[username]'], pattern: '/s/:username' },
  ])('gives the pattern with placeholders for $name', ({ segments, pattern }) => {
    expect(topRoutePattern(segments)).toBe(pattern);
  });
});

describe('RouteAnalytics', () => {
  it('reports the time on the previous screen without the time in the background', () => {
    const { clock, uploader, router, routes, session } = setUp();
    routes.attach();
    router.show('/home');
    clock.advance(20_000);
    // 20,000 ms passed, 5,000 of them in the background, giving 15 seconds. For the next screen
    // the background total has not grown, so 3,999 ms is cut down to 3.
    session.background += 5_000;
    router.show('/product/:id');
    clock.advance(3_999);
    router.show('/home');
    expect(uploader.events.map((e) => [e.name, e.props, e.screen])).toEqual([
      ['screen_view', undefined, '/home'],
      ['screen_view', { prev: '/home', prev_sec: 15 }, '/product/:id'],
      ['screen_view', { prev: '/product/:id', prev_sec: 3 }, '/home'],
    ]);
    expect(session.screen).toBe('/home');
    expect(session.screens).toBe(3);
  });

  it('logs nothing when the pattern on top stays the same or is empty', () => {
    const { uploader, router, routes } = setUp();
    routes.attach();
    router.show('/product/:id');
    // Two different products share one pattern, so moving between them counts as no change.
    router.show('/product/:id');
    router.show('');
    expect(uploader.events).toHaveLength(1);
  });

  it('never reports a negative time when the clock went back', () => {
    const { clock, uploader, router, routes } = setUp();
    routes.attach();
    router.show('/home');
    // The raw difference is -60,000 ms, which is raised to 0.
    clock.advance(-60_000);
    router.show('/cart');
    expect(uploader.events[1].props).toEqual({ prev: '/home', prev_sec: 0 });
  });

  it('records the page already on top when it attaches, and stops at detach', () => {
    const { uploader, router, routes } = setUp();
    // Shown before `attach`, so no listener hears it; the event comes from reading `current`.
    router.show('/splash');
    routes.attach();
    routes.detach();
    router.show('/home');
    expect(uploader.events.map((e) => e.screen)).toEqual(['/splash']);
    expect(router.listenerCount).toBe(0);
  });
});
