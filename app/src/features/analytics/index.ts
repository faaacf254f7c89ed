// What the rest of the app uses from analytics: the event facade and its catalogue, the sink
// contract the uploader implements, install identity and error capture, the uploader and the
// lifecycle holders, and `LogOnce` for pages that log their first showing.
export { bindAnalyticsServices } from './data/analytics_binding';
export { Events } from './data/events';
export { ErrorEvents, stackOf } from './data/error_events';
export { FIRST_OPEN_KEY, InstallIdentity } from './data/install_identity';
export type { InstallIdentityPrefs } from './data/install_identity';
export { EventThrottle } from './domain/event_throttle';
export { _idChars, errorType, errorTypeName, errorWhere, shapeId } from './domain/error_shape';
export { EVENT_NAMES, isEventName } from './domain/event_catalogue';
export type {
  EventArgs,
  EventCatalogue,
  EventName,
  EventProps,
  EventValue,
  SaleFilterName,
} from './domain/event_catalogue';
export type { EventSink } from './domain/event_sink';
export { AnalyticsSession } from './domain/analytics_session';
export { QueuedEvent } from './domain/queued_event';
export type { QueuedProps, StoredEvent, WireEvent } from './domain/queued_event';
export { EventsReply } from './domain/events_reply';
export { stableHash } from './domain/stable_hash';
export { EventUploader } from './data/event_uploader';
export type { EventsBody, LogEventOptions } from './data/event_uploader';
export { ANALYTICS_QUEUE_KEY, PrefsQueueStore } from './data/prefs_queue_store';
export { AnalyticsLifecycle } from './data/analytics_lifecycle';
export { APP_VERSION_KEY } from './data/install_check';
export { RouteAnalytics, topRoutePattern } from './data/route_analytics';
export {
  analyticsLifecycleProvider,
  analyticsSessionProvider,
  eventUploaderProvider,
} from './presentation/providers/analytics_providers';
export { useAnalyticsLifecycle } from './presentation/use_analytics_lifecycle';
export { LogOnce } from './presentation/widgets/log_once';
export type { LogOnceProps } from './presentation/widgets/log_once';
