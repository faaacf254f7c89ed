// The app's one way to record product analytics and errors. Fire and forget, usable from any
// layer; the analytics feature attaches the uploader at start-up and events wait until then.
export { Events } from './events';
export { ErrorEvents, stackOf } from './error_events';
export type {
  EventArgs,
  EventCatalogue,
  EventName,
  EventProps,
  EventValue,
  SaleFilterName,
} from './event_catalogue';
export type { EventSink } from './event_sink';
export { EventThrottle } from './event_throttle';
export { errorType, errorTypeName, errorWhere, shapeId } from './error_shape';
