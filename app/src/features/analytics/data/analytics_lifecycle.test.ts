/*
 * Drives AnalyticsLifecycle by hand and checks the events and flushes that reach a recording
 * uploader. Time has two independent sources: the fake clock supplies the timestamps for
 * foreground and away periods, while jest's timers run the periodic flush, so advancing one does
 * not move the other. Frames and app states also happen only when a test calls for them.
 */
import { type AppLifecycleState } from '@/core/platform';
import { FakeAppLifecycleService, FakeClock } from '@/core/platform/testing';

import { RecordingUploader } from '../testing/recording_uploader';
import { AnalyticsLifecycle } from './analytics_lifecycle';

const MINUTE = 60_000;

/**
 * The cast lets a test pass null for a run clock that is not running; the default of 420 applies
 * only when the option is left out.
 */
function setUp({ runClockMs = 420 as number | null } = {}) {
  const clock = new FakeClock('2025-03-01T10:00:00Z');
  const uploader = new RecordingUploader();
  const service = new FakeAppLifecycleService('resumed');
  const frames: (() => void)[] = [];
  const lifecycle = new AnalyticsLifecycle({
    uploader,
    session: uploader.session,
    clock,
    subscribe: (listener) => service.subscribe(listener),
    install: {
      resolveIdentity: async () => ({ isFirstRun: false, firstOpenAt: null }),
      appVersion: async () => null,
      prefs: () => Promise.reject(new Error('not used')),
    },
    runClockMs: () => runClockMs,
    afterNextFrame: (callback) => {
      frames.push(callback);
      return () => frames.splice(frames.indexOf(callback), 1);
    },
  });
  // splice(0) empties the queue before running it, so each callback runs once and one queued
  // meanwhile waits for the next call.
  const drawFrame = () => frames.splice(0).forEach((f) => f());
  /** Moves the app through `states`, one notice each, `ms` apart on the clock. */
  const pass = (states: AppLifecycleState[], ms = 0) => {
    for (const state of states) {
      // The clock moves before the notice, so even the first state arrives `ms` later.
      clock.advance(ms);
      service.push(state);
    }
  };
  return { clock, uploader, service, lifecycle, drawFrame, pass, session: uploader.session };
}

// Fake timers must be in place before start() creates its interval, or advancing them would not
// trigger a flush.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('AnalyticsLifecycle.start', () => {
  it('logs the cold "app_open" after the first frame with the run clock, and flushes', () => {
    const { lifecycle, uploader, drawFrame } = setUp();
    lifecycle.start();
    expect(uploader.flushes).toBe(1);
    expect(uploader.names()).toEqual([]);
    drawFrame();
    expect(uploader.events).toEqual([
      { name: 'app_open', props: { source: 'cold', ms: 420 }, sid: 'session-1', screen: null },
    ]);
  });

  it('leaves "ms" out when the run clock is not running', () => {
    const { lifecycle, uploader, drawFrame } = setUp({ runClockMs: null });
    lifecycle.start();
    drawFrame();
    expect(uploader.events[0].props).toEqual({ source: 'cold' });
  });

  it('flushes every 60 seconds in the foreground only', () => {
    const { lifecycle, uploader, pass } = setUp();
    lifecycle.start();
    jest.advanceTimersByTime(2 * MINUTE);
    // One flush from start() plus one for each of the two minutes.
    expect(uploader.flushes).toBe(3);
    pass(['paused']);
    const atBackground = uploader.flushes;
    jest.advanceTimersByTime(5 * MINUTE);
    expect(uploader.flushes).toBe(atBackground);
    pass(['resumed']);
    jest.advanceTimersByTime(MINUTE);
    // The return flushes once and restarts the interval, whose first full minute adds the second.
    expect(uploader.flushes).toBe(atBackground + 2);
  });

  it('stops listening and flushing on dispose', () => {
    const { lifecycle, uploader, service, drawFrame } = setUp();
    lifecycle.start();
    lifecycle.dispose();
    drawFrame();
    jest.advanceTimersByTime(5 * MINUTE);
    expect(service.listenerCount).toBe(0);
    // The single flush is the one from start(). The cold "app_open" never appears because
    // dispose() cancelled its frame callback.
    expect(uploader.flushes).toBe(1);
    expect(uploader.names()).toEqual([]);
  });
});

describe('AnalyticsLifecycle background and foreground', () => {
  it.each([
    { name: '10 minutes keeps the session', awayMin: 10, sidAfter: 'session-1' },
    { name: '31 minutes starts a new session', awayMin: 31, sidAfter: 'session-2' },
    { name: 'exactly 30 minutes starts a new session', awayMin: 30, sidAfter: 'session-2' },
  ])('a return after $name', ({ awayMin, sidAfter }) => {
    const { lifecycle, uploader, pass, clock, session } = setUp();
    lifecycle.start();
    session.screens = 3;
    // 95,500 ms in the foreground is reported as 95, since the seconds are truncated.
    clock.advance(95_500);
    pass(['inactive', 'hidden', 'paused']);
    // The time away is spread over three notices: 31 minutes is 3 × 620,000 ms. The app already
    // counts as away, so "hidden" does not restart the measurement, and only "resumed" ends it. At
    // exactly 30 minutes the gap equals SESSION_GAP_MS, which is enough to rotate the session.
    pass(['hidden', 'inactive', 'resumed'], (awayMin * MINUTE) / 3);
    expect(uploader.events).toEqual([
      { name: 'app_background', props: { sec: 95, screens: 3 }, sid: 'session-1', screen: null },
      { name: 'app_open', props: { source: 'resume' }, sid: sidAfter, screen: null },
    ]);
    // The screen count restarts on every return, even when the session is kept.
    expect(session.screens).toBe(0);
    expect(session.background).toBe(awayMin * MINUTE);
  });

  it('flushes on every move to the background or back, never on "inactive"', () => {
    const { lifecycle, uploader, pass } = setUp();
    lifecycle.start();
    pass(['inactive', 'inactive']);
    expect(uploader.flushes).toBe(1);
    expect(uploader.names()).toEqual([]);
    pass(['hidden']);
    expect(uploader.flushes).toBe(2);
    expect(uploader.names()).toEqual(['app_background']);
  });

  it('logs one "app_background" for two "paused" in a row, and one "app_open" for two returns', () => {
    const { lifecycle, uploader, pass } = setUp();
    lifecycle.start();
    // A repeated state logs nothing, because `backgroundAt` is already set on the second "paused"
    // and already cleared on the second "resumed".
    pass(['paused', 'paused', 'resumed', 'resumed']);
    expect(uploader.names()).toEqual(['app_background', 'app_open']);
  });

  it('measures the foreground period from the last return', () => {
    const { lifecycle, uploader, pass, clock } = setUp();
    lifecycle.start();
    pass(['paused'], 10_000);
    pass(['resumed'], MINUTE);
    // 7,900 ms after the return gives 7. Counting from start() instead would give 77, from 10,000
    // + 60,000 + 7,900 ms.
    clock.advance(7_900);
    pass(['paused']);
    expect(uploader.events.map((e) => e.props)).toEqual([
      { sec: 10, screens: 0 },
      { source: 'resume' },
      { sec: 7, screens: 0 },
    ]);
  });
});
