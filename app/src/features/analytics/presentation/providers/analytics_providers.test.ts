/*
 * Runs the analytics holders against a local test server, with fakes standing in for the platform.
 * Each test builds a container, reads the lifecycle holder to start everything, logs through
 * `Events` and pushes 'paused' to make the queue upload. The results are read from the requests
 * the server received or from the stored queue. `Events`, `InstallIdentity` and the server outlive
 * a single test, so they are put back after each one.
 */
import { waitFor } from '@testing-library/react-native';

import { Events } from '@/core/analytics';
import { apiClientProvider } from '@/core/api';
import { createTestApiClient, fail, ok, withTestServer } from '@/core/api/testing';
import {
  appLifecycleServiceProvider,
  clockProvider,
  packageInfoProvider,
  secureRandomProvider,
  sharedPreferencesProvider,
} from '@/core/platform';
import {
  FakeAppLifecycleService,
  FakeClock,
  FakePackageInfo,
  FakeSecureRandom,
  InMemoryPreferenceStore,
} from '@/core/platform/testing';
import { AppRouter, routerProvider } from '@/core/router/app_router';
import { deviceIdProvider } from '@/core/services';
import { ProviderContainer } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';

import { bindAnalyticsServices } from '../../data/analytics_binding';
import { InstallIdentity } from '../../data/install_identity';
import { ANALYTICS_QUEUE_KEY } from '../../data/prefs_queue_store';
import { analyticsLifecycleProvider, eventUploaderProvider } from './analytics_providers';

const navigator = { push() {}, replace() {}, back() {}, canGoBack: () => false };

/**
 * The parts of a posted body that the tests look at. The server's body is cast to this without a
 * check, so a wrong shape shows up as a failed expectation.
 */
type Body = {
  device_id: string;
  session_id: string;
  context: Record<string, unknown>;
  events: { id: string; name: string; screen?: string; props: Record<string, unknown> }[];
};

const server = withTestServer(() => ok({ accepted: true, enabled: true, sample: 1 }));

/**
 * Binding comes before any test reads the lifecycle holder. The fakes are returned so a test can
 * push lifecycle states and look into the stored queue.
 */
function setUp() {
  const api = createTestApiClient(server.baseUrl);
  const prefs = new InMemoryPreferenceStore();
  const lifecycle = new FakeAppLifecycleService('resumed');
  const container = new ProviderContainer({
    overrides: [
      sharedPreferencesProvider.overrideWith(async () => prefs),
      [apiClientProvider, api.client],
      [tokenStorageProvider, api.tokens],
      [deviceIdProvider, api.deviceId],
      [clockProvider, new FakeClock('2025-03-01T10:00:00Z')],
      [appLifecycleServiceProvider, lifecycle],
      [packageInfoProvider, new FakePackageInfo({ versionName: '1.4.0', buildNumber: '27' })],
      [secureRandomProvider, new FakeSecureRandom(3)],
      routerProvider.overrideWith(() => new AppRouter(api.tokens, navigator)),
    ],
  });
  bindAnalyticsServices(container);
  // Filtered afresh on each call, so a `waitFor` around it sees requests that arrived since the
  // last try.
  const bodies = () =>
    server.requests.filter((r) => r.path === '/events').map((r) => r.body as Body);
  return { container, prefs, lifecycle, api, bodies };
}

/**
 * Real time, not the fake clock: 50 ms for pending promises and short timers to run.
 */
const settle = () => new Promise((r) => setTimeout(r, 50));

afterEach(() => {
  Events.reset();
  InstallIdentity.reset();
  // Emptied in place, so the server keeps recording into the same array.
  server.requests.length = 0;
  server.setHandler(() => ok({ accepted: true, enabled: true, sample: 1 }));
});

describe('analytics holders', () => {
  it('attach the uploader, record screens and upload on a move to the background', async () => {
    // Logged before an uploader exists, so it waits in the buffer of `Events`. Attaching must hand
    // it over, which the count of 0 below shows.
    Events.log('seller_viewed', { seller_id: 'early' });
    const { container, lifecycle, bodies, api } = setUp();
    container.read(analyticsLifecycleProvider);
    expect(Events.bufferedCount).toBe(0);
    expect(Events.sid).toMatch(/^[0-9a-f]{32}$/);

    // Stands in for a finished navigation. The event logged next must carry the pattern
    // '/product/:id' as its screen, not the path with 42 in it.
    container.read(routerProvider).settle({ path: '/product/42', pattern: '/product/:id' });
    Events.log('product_viewed', { product_id: '42', seller_id: '7' });
    await settle();
    lifecycle.push('paused');
    await waitFor(() =>
      expect(bodies().flatMap((b) => b.events.map((e) => e.name))).toContain('app_background'),
    );

    // Joined over all posts, because the events may be spread over more than one upload.
    const sent = bodies().flatMap((b) => b.events);
    expect(sent.map((e) => e.name)).toEqual(
      expect.arrayContaining([
        'seller_viewed',
        'app_open',
        'screen_view',
        'product_viewed',
        'app_background',
      ]),
    );
    const view = sent.find((e) => e.name === 'product_viewed')!;
    expect(view.screen).toBe('/product/:id');
    const body = bodies()[bodies().length - 1];
    expect(body.device_id).toBe(await api.deviceId.get());
    expect(server.requests.find((r) => r.path === '/events')?.headers['x-device-id']).toBe(
      body.device_id,
    );
    expect(body.context).toMatchObject({
      app_version: '1.4.0+27',
      build: 'release',
      store: 'direct',
      platform: 'android',
      first_open_ts: '2025-03-01T10:00:00.000Z',
    });
    // An id starts with a number followed by '-', so '12-x' would give 12. The comparison sorts a
    // copy, since sorting `ids` itself would make the check pass whatever the order was.
    const ids = sent.map((e) => Number(e.id.split('-')[0]));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    container.dispose();
  });

  it('keep the events queued while the backend refuses them', async () => {
    const { container, prefs, lifecycle, bodies } = setUp();
    // Set before the lifecycle starts, so every upload of this test meets the 503.
    server.setHandler(() => fail(503, { message: 'busy' }));
    container.read(analyticsLifecycleProvider);
    Events.log('seller_viewed', { seller_id: '1' });
    await settle();
    lifecycle.push('paused');
    await waitFor(() => expect(bodies().length).toBeGreaterThan(0));
    // The request has arrived by now, but its refusal still has to get back to the uploader before
    // the stored queue is read.
    await settle();
    const stored = JSON.parse(prefs.peek(ANALYTICS_QUEUE_KEY)!) as { events: { name: string }[] };
    expect(stored.events.map((e) => e.name)).toContain('seller_viewed');
    container.dispose();
  });

  it('detach the uploader and stop listening when released', async () => {
    const { container, lifecycle } = setUp();
    container.read(analyticsLifecycleProvider);
    const uploader = container.read(eventUploaderProvider);
    expect(Events.sid).toBe(uploader.sessionId);
    container.dispose();
    expect(Events.sid).toBeNull();
    expect(lifecycle.listenerCount).toBe(0);
    // With no uploader attached the event goes back to the buffer, hence the count of 1.
    Events.log('logout');
    expect(Events.bufferedCount).toBe(1);
    await settle();
  });
});
