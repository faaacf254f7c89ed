// Holder definitions. A definition is only a recipe; the container keeps one live element per
// definition (or per key of a family) and decides when it is built, rebuilt and released.
import type { AsyncValue } from './async_value';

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
  readonly container: Container;
}

/**
 * What holders and screens do with a container. `ProviderContainer` implements it; the types
 * live here with the holder definitions so the module's files import one way only.
 */
export interface Container {
  read<T>(p: Listenable<T>): T;
  /** Calls `cb` on every change of `p`; returns the unsubscribe function. */
  listen<T>(
    p: Listenable<T>,
    cb: (previous: T | undefined, next: T) => void,
    opts?: ListenOptions,
  ): () => void;
  /** Throw the holder away: rebuilt at once when watched, else on its next read. */
  invalidate(p: ProviderBase<unknown>): void;
  refresh<T>(p: ProviderBase<T>): T;
  exists(p: ProviderBase<unknown>): boolean;
  dispose(): void;
}

export type ProviderOptions = {
  /** Released when nothing watches it any more; otherwise kept for the container's life. */
  readonly autoDispose?: boolean;
  readonly name?: string;
};

export type ProviderKind = 'provider' | 'future' | 'notifier' | 'asyncNotifier';

/** Anything a ref or a screen can read or watch: a holder or one of its facets. */
export type Listenable<T> = ProviderBase<T> | Facet<T>;

/** A facet of a holder other than its value: its notifier or its pending future. */
export class Facet<T> {
  /** @internal */ readonly _phantom?: T;
  constructor(
    readonly owner: ProviderBase<unknown>,
    readonly facet: 'notifier' | 'future',
  ) {}
}

export type Override = readonly [ProviderBase<unknown>, unknown] | OverrideWith;

export class OverrideWith {
  constructor(
    readonly provider: ProviderBase<unknown>,
    readonly create: unknown,
  ) {}
}

/** How a family member tells its family when a container holds or lets go of it. */
export type FamilyMembership = {
  /** Shared by every definition the family makes for this key. */
  readonly identity: string;
  retain(): void;
  release(): void;
};

export abstract class ProviderBase<T> {
  /** @internal */ readonly _phantom?: T;
  /** @internal Set on holders made by `family`. */ _family: FamilyMembership | undefined;
  abstract readonly kind: ProviderKind;
  readonly autoDispose: boolean;
  readonly name: string | undefined;

  constructor(opts: ProviderOptions | undefined) {
    this.autoDispose = opts?.autoDispose ?? false;
    this.name = opts?.name;
  }
}

export class Provider<T> extends ProviderBase<T> {
  readonly kind = 'provider' as const;
  constructor(
    readonly create: (ref: Ref) => T,
    opts?: ProviderOptions,
  ) {
    super(opts);
  }
  overrideWith(create: (ref: Ref) => T): OverrideWith {
    return new OverrideWith(this, create);
  }
}

export class FutureProvider<T> extends ProviderBase<AsyncValue<T>> {
  readonly kind = 'future' as const;
  readonly future: Facet<Promise<T>>;
  constructor(
    readonly create: (ref: Ref) => Promise<T>,
    opts?: ProviderOptions,
  ) {
    super(opts);
    this.future = new Facet(this, 'future');
  }
  overrideWith(create: (ref: Ref) => Promise<T>): OverrideWith {
    return new OverrideWith(this, create);
  }
}

export class NotifierProvider<N extends Notifier<S>, S> extends ProviderBase<S> {
  readonly kind = 'notifier' as const;
  readonly notifier: Facet<N>;
  constructor(
    readonly create: () => N,
    opts?: ProviderOptions,
  ) {
    super(opts);
    this.notifier = new Facet(this, 'notifier');
  }
  overrideWith(create: () => N): OverrideWith {
    return new OverrideWith(this, create);
  }
}

export class AsyncNotifierProvider<N extends AsyncNotifier<S>, S> extends ProviderBase<
  AsyncValue<S>
> {
  readonly kind = 'asyncNotifier' as const;
  readonly notifier: Facet<N>;
  readonly future: Facet<Promise<S>>;
  constructor(
    readonly create: () => N,
    opts?: ProviderOptions,
  ) {
    super(opts);
    this.notifier = new Facet(this, 'notifier');
    this.future = new Facet(this, 'future');
  }
  overrideWith(create: () => N): OverrideWith {
    return new OverrideWith(this, create);
  }
}

/** What a notifier needs from the element that owns it. */
export interface NotifierHost<S> {
  readonly ref: Ref;
  getState(): S;
  setState(value: S): void;
  future(): Promise<unknown>;
}

/** A holder whose value is set by its own methods. `build` gives the first value. */
export abstract class Notifier<S> {
  /** @internal */ _host: NotifierHost<S> | undefined;

  protected get ref(): Ref {
    return hostOf(this).ref;
  }

  get state(): S {
    return hostOf(this).getState();
  }

  set state(value: S) {
    hostOf(this).setState(value);
  }

  abstract build(): S;
}

/** A notifier whose first value is loaded asynchronously; `state` is an `AsyncValue`. */
export abstract class AsyncNotifier<S> {
  /** @internal */ _host: NotifierHost<AsyncValue<S>> | undefined;

  protected get ref(): Ref {
    return hostOf(this).ref;
  }

  get state(): AsyncValue<S> {
    return hostOf(this).getState();
  }

  set state(value: AsyncValue<S>) {
    hostOf(this).setState(value);
  }

  /** Resolves with the result of the build in progress (or the last one). */
  get future(): Promise<S> {
    return hostOf(this).future() as Promise<S>;
  }

  abstract build(): Promise<S>;
}

function hostOf<S>(n: { _host: NotifierHost<S> | undefined }): NotifierHost<S> {
  if (!n._host) throw new Error('Notifier used before its holder was built');
  return n._host;
}

export function provider<T>(create: (ref: Ref) => T, opts?: ProviderOptions): Provider<T> {
  return new Provider(create, opts);
}

export function futureProvider<T>(
  create: (ref: Ref) => Promise<T>,
  opts?: ProviderOptions,
): FutureProvider<T> {
  return new FutureProvider(create, opts);
}

export function notifierProvider<N extends Notifier<S>, S = ReturnType<N['build']>>(
  create: () => N,
  opts?: ProviderOptions,
): NotifierProvider<N, S> {
  return new NotifierProvider<N, S>(create, opts);
}

export function asyncNotifierProvider<
  N extends AsyncNotifier<S>,
  S = Awaited<ReturnType<N['build']>>,
>(create: () => N, opts?: ProviderOptions): AsyncNotifierProvider<N, S> {
  return new AsyncNotifierProvider<N, S>(create, opts);
}

let familyCount = 0;

/**
 * One holder per key. The same key always gives the same holder definition while a container
 * holds it, so two screens showing the same chat share one live holder. Once no container holds
 * a key's holder any more (an auto-disposed one was released, or its container was disposed),
 * the family forgets the key, so visiting many products does not keep a definition for each.
 * A definition kept from before that still reaches the same live holder as a new one.
 */
export function family<A, P extends ProviderBase<unknown>>(
  create: (arg: A) => P,
  opts?: { key?: (arg: A) => string },
): (arg: A) => P {
  const familyId = `family#${++familyCount}`;
  const byKey = new Map<string, { readonly p: P; live: number }>();
  const keyOf = opts?.key ?? ((arg: A) => (typeof arg === 'string' ? arg : JSON.stringify(arg)));
  return (arg: A) => {
    const key = keyOf(arg);
    const held = byKey.get(key);
    if (held) return held.p;
    const p = create(arg);
    p._family = {
      identity: `${familyId}\u0000${key}`,
      retain: () => {
        const entry = byKey.get(key);
        if (entry) entry.live++;
        else byKey.set(key, { p, live: 1 });
      },
      release: () => {
        const entry = byKey.get(key);
        if (!entry) return;
        entry.live--;
        if (entry.live <= 0) byKey.delete(key);
      },
    };
    byKey.set(key, { p, live: 0 });
    return p;
  };
}
