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
export { PageState, PagedList, PagedListNotifier } from './paged_list';
export type { FetchPage, PageAnswer, PageStatus, PagedListOptions } from './paged_list';
export { ProviderScope, useContainer, useListen, useNotifier, useWatch } from './react';
