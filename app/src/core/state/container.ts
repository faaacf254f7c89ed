// The holder container: one element per holder definition, created lazily, rebuilt when what it
// watches changes, released when auto-disposed and nothing watches it.
//
// A change reaches dependents in two steps. First everything downstream is marked: a direct
// dependent whose watched value changed is dirty, everything below it is stale (it may be out of
// date). Then the marked holders are brought up to date, each one pulling its own dependencies
// first, so a holder watching two holders with a common source is built once per change and
// always sees a consistent pair.
import { AsyncValue } from './async_value';
import {
  AsyncNotifier,
  type Container,
  Facet,
  type KeepAliveLink,
  type Listenable,
  type ListenOptions,
  Notifier,
  type NotifierHost,
  type Override,
  OverrideWith,
  ProviderBase,
  type Ref,
} from './providers';

/**
 * An auto-disposed holder that was read but never watched (a render that has not subscribed
 * yet, a one-off read in an event handler) is kept this long before it is released, so the
 * subscription that usually follows a render finds it alive.
 */
export const UNWATCHED_GRACE_MS = 1000;

/** A listener (`listen`, `useWatch`) or a dependent's watch on one element. */
type Sub =
  | {
      readonly kind: 'listener';
      readonly select: (el: Element) => unknown;
      last: unknown;
      readonly onChange: (previous: unknown, next: unknown) => void;
    }
  | {
      readonly kind: 'watch';
      readonly select: (el: Element) => unknown;
      last: unknown;
      readonly dependent: Element;
      /** The dependent's build that watched; an older build's watch is ignored. */
      readonly generation: number;
    };

type Build =
  | { kind: 'value'; create: (ref: Ref) => unknown }
  | { kind: 'future'; create: (ref: Ref) => Promise<unknown> }
  | { kind: 'notifier'; create: () => Notifier<unknown> }
  | { kind: 'asyncNotifier'; create: () => AsyncNotifier<unknown> };

class Element {
  value: unknown = undefined;
  buildError: { error: unknown } | null = null;
  promise: Promise<unknown> | null = null;
  notifier: Notifier<unknown> | AsyncNotifier<unknown> | null = null;
  readonly subs = new Set<Sub>();
  /** Subscriptions this element holds on others (watch and listen), dropped on rebuild. */
  ownSubs: (() => void)[] = [];
  /** What the current build watches, in the order it watched, to be brought up to date first. */
  watching: Element[] = [];
  disposers: (() => void)[] = [];
  keepAliveCount = 0;
  generation = 0;
  /** Must rebuild: invalidated, or something it watches changed. */
  dirty = false;
  /** Something upstream changed; rebuild only if what it watches turns out to have changed. */
  stale = false;
  disposed = false;
  building = false;
  disposeToken = 0;
  currentRef: ElementRef | null = null;

  constructor(
    readonly provider: ProviderBase<unknown>,
    readonly buildSpec: Build,
    readonly container: ProviderContainer,
  ) {}
}

class ElementRef implements Ref {
  constructor(
    private readonly el: Element,
    private readonly generation: number,
  ) {}

  get container(): ProviderContainer {
    return this.el.container;
  }

  get mounted(): boolean {
    return !this.el.disposed && this.el.generation === this.generation && !this.el.dirty;
  }

  watch<T>(p: Listenable<T>): T {
    this.assertCurrent();
    return this.el.container._watch(this.el, this.generation, p);
  }

  read<T>(p: Listenable<T>): T {
    return this.el.container.read(p);
  }

  listen<T>(
    p: Listenable<T>,
    cb: (previous: T | undefined, next: T) => void,
    opts?: ListenOptions,
  ): () => void {
    this.assertCurrent();
    const unsub = this.el.container.listen(p, cb, opts);
    this.el.ownSubs.push(unsub);
    return unsub;
  }

  onDispose(cb: () => void): void {
    this.assertCurrent();
    this.el.disposers.push(cb);
  }

  invalidate(p: ProviderBase<unknown>): void {
    this.el.container.invalidate(p);
  }

  invalidateSelf(): void {
    if (this.mounted) this.el.container.invalidate(this.el.provider);
  }

  keepAlive(): KeepAliveLink {
    return this.el.container._keepAlive(this.el);
  }

  private assertCurrent(): void {
    if (this.el.disposed) throw new Error('Ref used after its holder was released');
  }
}

export type ContainerOptions = { readonly overrides?: readonly Override[] };

export class ProviderContainer implements Container {
  private readonly elements = new Map<unknown, Element>();
  private readonly overrides = new Map<unknown, Build>();
  /** Marked elements waiting to be brought up to date. */
  private readonly queue: Element[] = [];
  private flushing = false;
  private disposed = false;

  constructor(opts?: ContainerOptions) {
    for (const o of opts?.overrides ?? []) {
      if (o instanceof OverrideWith) {
        this.overrides.set(identityOf(o.provider), buildSpecFor(o.provider, o.create));
      } else {
        const [p, value] = o;
        this.overrides.set(identityOf(p), constantBuild(p, value));
      }
    }
  }

  read<T>(p: Listenable<T>): T {
    const el = this.ensureFresh(ownerOf(p));
    if (el.subs.size === 0 && el.keepAliveCount === 0) {
      this.scheduleDisposeCheck(el, 'grace');
    }
    return selectorOf(p)(el) as T;
  }

  /** Calls `cb` on every change of `p`; returns the unsubscribe function. */
  listen<T>(
    p: Listenable<T>,
    cb: (previous: T | undefined, next: T) => void,
    opts?: ListenOptions,
  ): () => void {
    const el = this.ensureFresh(ownerOf(p));
    const select = selectorOf(p);
    const unsub = this.attach(el, {
      kind: 'listener',
      select,
      last: safeSelect(select, el),
      onChange: cb as (previous: unknown, next: unknown) => void,
    });
    if (opts?.fireImmediately) cb(undefined, this.read(p));
    return unsub;
  }

  /** Throw the holder away: rebuilt at once when watched, else on its next read. */
  invalidate(p: ProviderBase<unknown>): void {
    const el = this.elements.get(identityOf(p));
    if (!el || el.disposed) return;
    this.markDirty(el);
    this.flush();
  }

  refresh<T>(p: ProviderBase<T>): T {
    this.invalidate(p);
    return this.read(p);
  }

  exists(p: ProviderBase<unknown>): boolean {
    return this.elements.has(identityOf(p));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const el of [...this.elements.values()]) this.disposeElement(el);
    this.elements.clear();
    this.queue.length = 0;
  }

  /** @internal `dependent`'s build (of `generation`) reads `p` and is marked when it changes. */
  _watch<T>(dependent: Element, generation: number, p: Listenable<T>): T {
    const el = this.ensureFresh(ownerOf(p));
    const select = selectorOf(p);
    const unsub = this.attach(el, {
      kind: 'watch',
      select,
      last: safeSelect(select, el),
      dependent,
      generation,
    });
    dependent.ownSubs.push(unsub);
    dependent.watching.push(el);
    return select(el) as T;
  }

  /** @internal */
  _keepAlive(el: Element): KeepAliveLink {
    el.keepAliveCount++;
    el.disposeToken++;
    let open = true;
    return {
      close: () => {
        if (!open) return;
        open = false;
        el.keepAliveCount--;
        if (el.subs.size === 0 && el.keepAliveCount === 0)
          this.scheduleDisposeCheck(el, 'microtask');
      },
    };
  }

  private attach(el: Element, sub: Sub): () => void {
    el.subs.add(sub);
    el.disposeToken++;
    let active = true;
    return () => {
      if (!active) return;
      active = false;
      el.subs.delete(sub);
      if (el.subs.size === 0 && el.keepAliveCount === 0) this.scheduleDisposeCheck(el, 'microtask');
    };
  }

  /** The live element of `p`, created or brought up to date as needed. */
  private ensureFresh(p: ProviderBase<unknown>): Element {
    if (this.disposed) throw new Error('ProviderContainer used after dispose');
    const id = identityOf(p);
    let el = this.elements.get(id);
    if (!el || el.disposed) {
      el = new Element(p, this.overrides.get(id) ?? buildSpecFor(p, undefined), this);
      this.elements.set(id, el);
      p._family?.retain();
      this.build(el);
    } else {
      this.bringUpToDate(el, true);
    }
    return el;
  }

  /**
   * Settles a marked element: first what it watches is brought up to date (which marks it dirty
   * when one of them really changed); a dirty one is then rebuilt when it is read or watched,
   * and otherwise put aside until its next read.
   */
  private bringUpToDate(el: Element, forRead: boolean): void {
    if (el.disposed || (!el.stale && !el.dirty)) return;
    for (const dep of [...el.watching]) {
      this.bringUpToDate(dep, false);
      if (el.disposed) return;
    }
    el.stale = false;
    if (!el.dirty || el.disposed || el.building) return;
    if (forRead || el.subs.size > 0 || el.keepAliveCount > 0) {
      this.build(el);
    } else {
      // Nothing needs it now: stop its timers and subscriptions; the next read rebuilds it.
      this.runDisposers(el);
      if (el.provider.autoDispose) this.disposeElement(el);
    }
  }

  /** Step one of a change: `el` must rebuild and everything below it may be out of date. */
  private markDirty(el: Element): void {
    if (el.disposed) return;
    // A late result of the build being replaced is dropped from now on.
    el.generation++;
    if (el.dirty) return;
    el.dirty = true;
    this.queue.push(el);
    this.markStale(el);
  }

  private markStale(el: Element): void {
    for (const sub of el.subs) {
      if (sub.kind !== 'watch') continue;
      const d = sub.dependent;
      if (d.disposed || d.dirty || d.stale || d.generation !== sub.generation) continue;
      d.stale = true;
      this.queue.push(d);
      this.markStale(d);
    }
  }

  /** Step two: bring every marked element up to date, dependencies before dependents. */
  private flush(): void {
    if (this.flushing) return;
    this.flushing = true;
    try {
      for (let el = this.queue.shift(); el !== undefined; el = this.queue.shift()) {
        this.bringUpToDate(el, false);
      }
    } finally {
      this.flushing = false;
    }
  }

  private build(el: Element): void {
    if (el.building) throw new Error(`Holder ${el.provider.name ?? ''} depends on itself`);
    // The previous build's disposers and subscriptions go before the new build starts.
    this.runDisposers(el);
    el.building = true;
    el.dirty = false;
    el.stale = false;
    el.generation++;
    const generation = el.generation;
    const ref = new ElementRef(el, generation);
    el.currentRef = ref;
    try {
      switch (el.buildSpec.kind) {
        case 'value':
          this.buildValue(el, () => (el.buildSpec as { create: (r: Ref) => unknown }).create(ref));
          break;
        case 'future':
          this.buildFuture(el, generation, () =>
            (el.buildSpec as { create: (r: Ref) => Promise<unknown> }).create(ref),
          );
          break;
        case 'notifier': {
          const n = this.attachNotifier(el, el.buildSpec.create) as Notifier<unknown>;
          this.buildValue(el, () => n.build());
          break;
        }
        case 'asyncNotifier': {
          const n = this.attachNotifier(el, el.buildSpec.create) as AsyncNotifier<unknown>;
          this.buildFuture(el, generation, () => n.build());
          break;
        }
      }
    } finally {
      el.building = false;
    }
    // The build itself changed something it watches: it is built again with the new value.
    if (el.dirty) this.queue.push(el);
    this.notifyIfChanged(el);
  }
  private buildValue(el: Element, run: () => unknown): void {
    try {
      el.value = run();
      el.buildError = null;
    } catch (error) {
      el.buildError = { error };
    }
  }

  private buildFuture(el: Element, generation: number, run: () => Promise<unknown>): void {
    const previous = el.value as AsyncValue<unknown> | undefined;
    el.value = AsyncValue.loading(previous);
    let promise: Promise<unknown>;
    try {
      promise = Promise.resolve(run());
    } catch (error) {
      promise = Promise.reject(error);
    }
    el.promise = promise;
    promise.then(
      (v) => this.settle(el, generation, AsyncValue.data(v)),
      (e) => this.settle(el, generation, AsyncValue.error(e, el.value as AsyncValue<unknown>)),
    );
  }

  private settle(el: Element, generation: number, next: AsyncValue<unknown>): void {
    // A result of a build that was replaced or released is dropped. The build's own promise
    // stays, so holders watching `.future` are not rebuilt by their dependency settling.
    if (el.disposed || el.generation !== generation) return;
    this.setValue(el, next, { keepPromise: true });
  }

  private attachNotifier(
    el: Element,
    create: () => unknown,
  ): Notifier<unknown> | AsyncNotifier<unknown> {
    if (!el.notifier) {
      const n = create() as Notifier<unknown> | AsyncNotifier<unknown>;
      const host: NotifierHost<unknown> = {
        get ref(): Ref {
          if (!el.currentRef) throw new Error('Notifier used before its holder was built');
          return el.currentRef;
        },
        getState: () => {
          if (el.buildError) throw el.buildError.error;
          return el.value;
        },
        setState: (v) => {
          if (el.disposed) return;
          this.setValue(el, v);
        },
        future: () => el.promise ?? Promise.resolve(el.value),
      };
      n._host = host as NotifierHost<never>;
      el.notifier = n;
    }
    return el.notifier;
  }

  private setValue(el: Element, value: unknown, opts?: { keepPromise?: boolean }): void {
    el.value = value;
    el.buildError = null;
    if (!opts?.keepPromise && AsyncValue.isAsyncValue(value) && value.kind === 'data') {
      // Readers of `.future` after a notifier set its state directly get the current value.
      el.promise = Promise.resolve(value.value);
    }
    if (!el.building) this.notifyIfChanged(el);
  }

  private notifyIfChanged(el: Element): void {
    const told: { sub: Sub; previous: unknown; next: unknown }[] = [];
    for (const sub of el.subs) {
      const next = safeSelect(sub.select, el);
      if (Object.is(next, sub.last)) continue;
      const previous = sub.last;
      sub.last = next;
      if (sub.kind === 'watch') {
        if (!sub.dependent.disposed && sub.dependent.generation === sub.generation) {
          this.markDirty(sub.dependent);
        }
      } else {
        told.push({ sub, previous, next });
      }
    }
    // Listeners run once everything downstream is marked, so what they read is brought up to
    // date first; dependents are rebuilt after them (or while they read).
    try {
      for (const { sub, previous, next } of told) {
        if (el.subs.has(sub) && sub.kind === 'listener') sub.onChange(previous, next);
      }
    } finally {
      this.flush();
    }
  }

  private runDisposers(el: Element): void {
    const subs = el.ownSubs;
    el.ownSubs = [];
    el.watching = [];
    const disposers = el.disposers;
    el.disposers = [];
    for (const d of disposers) d();
    for (const u of subs) u();
  }

  private scheduleDisposeCheck(el: Element, when: 'microtask' | 'grace'): void {
    if (!el.provider.autoDispose || el.disposed) return;
    const token = ++el.disposeToken;
    const check = () => {
      if (el.disposeToken !== token || el.disposed) return;
      if (el.subs.size === 0 && el.keepAliveCount === 0) this.disposeElement(el);
    };
    if (when === 'microtask') queueMicrotask(check);
    else setTimeout(check, UNWATCHED_GRACE_MS);
  }

  private disposeElement(el: Element): void {
    if (el.disposed) return;
    el.disposed = true;
    this.runDisposers(el);
    const id = identityOf(el.provider);
    if (this.elements.get(id) === el) this.elements.delete(id);
    el.provider._family?.release();
  }
}

// A holder whose build threw is still subscribable; its watchers rebuild and meet the error.
function safeSelect(select: (el: Element) => unknown, el: Element): unknown {
  try {
    return select(el);
  } catch {
    return el.buildError;
  }
}

/** Members of one family with the same key share one element, even as two definitions. */
function identityOf(p: ProviderBase<unknown>): unknown {
  return p._family?.identity ?? p;
}

function ownerOf(p: Listenable<unknown>): ProviderBase<unknown> {
  return p instanceof Facet ? p.owner : p;
}

function selectorOf(p: Listenable<unknown>): (el: Element) => unknown {
  if (p instanceof Facet) {
    if (p.facet === 'notifier') return (el) => el.notifier;
    return (el) => el.promise;
  }
  return (el) => {
    if (el.buildError) throw el.buildError.error;
    return el.value;
  };
}

function buildSpecFor(p: ProviderBase<unknown>, override: unknown): Build {
  const create = override ?? (p as unknown as { create: unknown }).create;
  switch (p.kind) {
    case 'provider':
      return { kind: 'value', create: create as (ref: Ref) => unknown };
    case 'future':
      return { kind: 'future', create: create as (ref: Ref) => Promise<unknown> };
    case 'notifier':
      return { kind: 'notifier', create: create as () => Notifier<unknown> };
    case 'asyncNotifier':
      return { kind: 'asyncNotifier', create: create as () => AsyncNotifier<unknown> };
  }
}

function constantBuild(p: ProviderBase<unknown>, value: unknown): Build {
  switch (p.kind) {
    case 'provider':
      return { kind: 'value', create: () => value };
    case 'future':
      return { kind: 'future', create: () => Promise.resolve(value) };
    default:
      throw new Error('Notifier holders are overridden with overrideWith(() => notifier)');
  }
}
