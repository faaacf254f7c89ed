export { AsyncValue } from './async_value';
export type { AsyncData, AsyncError, AsyncLoading } from './async_value';
export { ProviderContainer, UNWATCHED_GRACE_MS } from './container';
export type { ContainerOptions } from './container';
export {
  AsyncNotifier,
  AsyncNotifierProvider,
  Facet,
  FutureProvider,
  Notifier,
  NotifierProvider,
  OverrideWith,
  Provider,
  ProviderBase,
  asyncNotifierProvider,
  family,
  futureProvider,
  notifierProvider,
  provider,
} from './providers';
export type {
  Container,
  KeepAliveLink,
  Listenable,
  ListenOptions,
  Override,
  ProviderOptions,
  Ref,
} from './providers';
export { ProviderScope, useContainer, useListen, useNotifier, useWatch } from './react';
