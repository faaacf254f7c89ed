// The code the benchmark times, bundled once for the browser and once for Node: the app's own
// uploader over a localStorage-like text store, the way AsyncStorage keeps it on the web.
import { EventUploader } from '../app/src/features/analytics/data/event_uploader';
import {
  ANALYTICS_QUEUE_KEY,
  PrefsQueueStore,
} from '../app/src/features/analytics/data/prefs_queue_store';
import { AnalyticsSession } from '../app/src/features/analytics/domain/analytics_session';
import { EventsReply } from '../app/src/features/analytics/domain/events_reply';

/** The part of `localStorage` the web preference store uses. */
export type TextStorage = {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
};

export type Figures = {
  readonly where: string;
  readonly stored: number;
  readonly calls: number;
  readonly queueBytes: number;
  readonly meanMs: number;
  readonly medianMs: number;
  readonly p95Ms: number;
  readonly maxMs: number;
};

/** A queue of `count` events shaped like the app's own, as a long-running install leaves it. */
function seedQueue(count: number, now: number): string {
  const events = [];
  for (let i = 1; i <= count; i += 1) {
    events.push({
      seq: i,
      name: i % 3 === 0 ? 'screen_view' : 'product_viewed',
      at: now - (count - i) * 1000,
      sid: '3f2a9c0d7e5b41a6b8c9d0e1f2a3b4c5',
      props:
        i % 3 === 0
          ? { prev: '/home', prev_sec: 12 }
          : { product_id: String(10_000 + i), seller_id: String(i % 40) },
      screen: '/product/:id',
      authed: i % 2 === 0,
    });
  }
  return JSON.stringify({ seq: count + 1, dropped: 0, events });
}

function percentile(sorted: readonly number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];
}

/** Times `calls` calls of `logEvent`, each awaited, with `stored` events already queued. */
export async function measureLogEvent(
  storage: TextStorage,
  where: string,
  stored = 1000,
  calls = 300,
): Promise<Figures> {
  const now = Date.now();
  storage.setItem(ANALYTICS_QUEUE_KEY, seedQueue(stored, now));
  let ids = 0;
  const uploader = new EventUploader({
    session: new AnalyticsSession(() => `session-${++ids}`),
    store: new PrefsQueueStore(async () => ({
      getString: async (key: string) => storage.getItem(key),
      setString: async (key: string, value: string) => storage.setItem(key, value),
    })),
    post: async () => EventsReply.fromData({}),
    authed: () => true,
    // No device id: nothing is uploaded, so the queue stays full and every call pays the
    // rewrite of all of it, the worst case.
    deviceId: async () => null,
    context: async () => ({}),
    clock: { now: () => new Date() },
  });
  // The first call also reads and decodes the stored queue once; it is not counted.
  await uploader.logEvent('seller_viewed', { seller_id: 'warm-up' });

  const times: number[] = [];
  for (let i = 0; i < calls; i += 1) {
    const started = performance.now();
    await uploader.logEvent('product_viewed', { product_id: String(i), seller_id: '7' });
    times.push(performance.now() - started);
  }
  const sorted = [...times].sort((a, b) => a - b);
  return {
    where,
    stored,
    calls,
    queueBytes: (storage.getItem(ANALYTICS_QUEUE_KEY) ?? '').length,
    meanMs: times.reduce((a, b) => a + b, 0) / times.length,
    medianMs: percentile(sorted, 0.5),
    p95Ms: percentile(sorted, 0.95),
    maxMs: sorted[sorted.length - 1],
  };
}
