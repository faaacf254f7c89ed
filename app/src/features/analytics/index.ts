// What the rest of the app uses from analytics: the event facade and its catalogue, the sink
// contract the uploader implements, install identity and error capture.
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
