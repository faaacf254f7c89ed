import type { ProviderContainer } from './container';
import type { Listenable, ProviderBase } from './providers';

export type ListenOptions = { readonly fireImmediately?: boolean };

export type KeepAliveLink = { close(): void };

/** What a holder's build (and its notifier) can do with the container. */
export interface Ref {
  /** Read `p` and rebuild this holder when it changes. */
  watch<T>(p: Listenable<T>): T;
  read<T>(p: Listenable<T>): T;
  /** Told on every change of `p` until this holder rebuilds or is released. */
  listen<T>(
    p: Listenable<T>,
    cb: (previous: T | undefined, next: T) => void,
    opts?: ListenOptions,
  ): () => void;
  /** Runs before every rebuild and at release. */
  onDispose(cb: () => void): void;
  invalidate(p: ProviderBase<unknown>): void;
  invalidateSelf(): void;
  /** Keeps an auto-disposed holder alive until the link is closed. */
  keepAlive(): KeepAliveLink;
  /** False once this build was replaced by a rebuild or the holder was released. */
  readonly mounted: boolean;
  readonly container: ProviderContainer;
}
