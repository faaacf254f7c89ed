// The analytics services as app-wide holders. The root watches `analyticsLifecycleProvider`
// from its first build; that creates the uploader (attaching it to `Events`) and keeps all of
// them for the run.
import { Events } from '@/core/analytics';
import { apiClientProvider } from '@/core/api';
import {
  AppStart,
  appLifecycleServiceProvider,
  clockProvider,
  packageInfoProvider,
  secureRandomProvider,
  sharedPreferencesProvider,
} from '@/core/platform';
import { routerProvider } from '@/core/router/app_router';
import { deviceIdProvider, generateDeviceId } from '@/core/services';
import { provider } from '@/core/state';
import { tokenStorageProvider } from '@/core/storage';

import { AnalyticsLifecycle } from '../../data/analytics_lifecycle';
import { buildSettings } from '../../data/build_settings';
import { EventUploader } from '../../data/event_uploader';
import { eventsPoster } from '../../data/events_endpoint';
import { InstallIdentity } from '../../data/install_identity';
import { PrefsQueueStore } from '../../data/prefs_queue_store';
import { RouteAnalytics } from '../../data/route_analytics';
import { appVersion, uploadContextReader } from '../../data/upload_context';
import { AnalyticsSession } from '../../domain/analytics_session';
import { afterNextFrame } from '@/core/utils/after_next_frame';

/** The one analytics session of the process. */
export const analyticsSessionProvider = provider(
  (ref) => {
    // The session gets a function, not an id, so it can ask for a new id when it needs one.
    const random = ref.read(secureRandomProvider);
    return new AnalyticsSession(() => generateDeviceId(random));
  },
  { name: 'analyticsSessionProvider' },
);

/** The event queue and uploader, attached to `Events` as soon as it exists. */
export const eventUploaderProvider = provider(
  (ref) => {
    // Kept for the store's callback below. Preferences open asynchronously, and handing over a
    // callback lets the uploader be built and attached without waiting for them.
    const container = ref.container;
    const clock = ref.read(clockProvider);
    const tokens = ref.read(tokenStorageProvider);
    const deviceId = ref.read(deviceIdProvider);
    const uploader = new EventUploader({
      session: ref.read(analyticsSessionProvider),
      store: new PrefsQueueStore(() => container.read(sharedPreferencesProvider.future)),
      post: eventsPoster(ref.read(apiClientProvider).http),
      // Three answers: null while the tokens are not loaded yet, then true or false. Folding null
      // into false would report a signed-in user as a guest during start-up.
      authed: () => (tokens.hydrated ? tokens.hasSessionSync() : null),
      deviceId: () => deviceId.get(),
      context: uploadContextReader({
        packageInfo: ref.read(packageInfoProvider),
        clock,
        build: buildSettings(),
        // Looked up when the context is read, because the identity may be resolved only after this
        // holder is built. Until then the answer is null.
        firstOpenAt: () => InstallIdentity.current?.firstOpenAt ?? null,
      }),
      clock,
    });
    // From here events go to this uploader, including those buffered before it existed, so it must
    // be fully built by this point.
    Events.attach(uploader);
    // Names the uploader to detach, so the release speaks for this instance. After it, `Events`
    // buffers again.
    ref.onDispose(() => Events.detach(uploader));
    return uploader;
  },
  { name: 'eventUploaderProvider' },
);

/** The lifecycle and route analytics, started on creation and stopped on release. */
export const analyticsLifecycleProvider = provider(
  (ref) => {
    const container = ref.container;
    // Asking for the uploader here is what creates it and attaches it to `Events`, so reading this
    // one holder starts all of analytics.
    const uploader = ref.watch(eventUploaderProvider);
    const session = ref.read(analyticsSessionProvider);
    const clock = ref.read(clockProvider);
    const packageInfo = ref.read(packageInfoProvider);
    const lifecycleService = ref.read(appLifecycleServiceProvider);
    const lifecycle = new AnalyticsLifecycle({
      uploader,
      session,
      clock,
      // Wrapped in a function so that `subscribe` keeps its service as `this`.
      subscribe: (listener) => lifecycleService.subscribe(listener),
      install: {
        // The install details are passed as functions, so nothing is resolved or opened while this
        // holder is being built.
        resolveIdentity: () => InstallIdentity.resolve(),
        appVersion: () => appVersion(packageInfo),
        prefs: () => container.read(sharedPreferencesProvider.future),
      },
      // Read at the time of the call. Passing the value itself would freeze it at the moment of
      // building.
      runClockMs: () => AppStart.msSinceStart,
      afterNextFrame,
    });
    // Started before the route analytics is attached. The release below goes the other way round:
    // route listening ends first, then the lifecycle.
    lifecycle.start();
    const routes = new RouteAnalytics({
      router: ref.read(routerProvider),
      uploader: () => uploader,
      session: () => session,
      clock,
    });
    routes.attach();
    ref.onDispose(() => {
      routes.detach();
      lifecycle.dispose();
    });
    return { lifecycle, routes };
  },
  { name: 'analyticsLifecycleProvider' },
);
