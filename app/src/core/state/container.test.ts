/*
 * Pins down how a provider container builds, shares, refreshes and releases the holders behind
 * provider definitions. Most tests define small providers, attach a listener to make a holder
 * watched, cause a change through a notifier or `invalidate`, and then compare recorded builds
 * with the values listeners saw. The recorded builds matter as much as the values, since a
 * needless or inconsistent rebuild can still end on the right result. Release is deferred, so
 * tests of it must let microtasks or fake timers run before they look at `exists`.
 */
import { AsyncValue } from './async_value';
import { ProviderContainer, UNWATCHED_GRACE_MS } from './container';
import {
  AsyncNotifier,
  Notifier,
  asyncNotifierProvider,
  family,
  futureProvider,
  notifierProvider,
  provider,
} from './providers';

/**
 * The smallest source of change: it starts at 0 and each `increment` assigns a new state, which is
 * what dependents and listeners react to.
 */
class Counter extends Notifier<number> {
  build(): number {
    return 0;
  }
  increment(): void {
    this.state = this.state + 1;
  }
}

/**
 * Node runs `setImmediate` callbacks after the microtask queue has drained, so awaiting this lets
 * pending releases and settled promises take effect.
 */
const flushMicrotasks = () => new Promise<void>((r) => setImmediate(r));

describe('ProviderContainer', () => {
  it('creates holders lazily and once', () => {
    const build = jest.fn(() => 1);
    const p = provider(build);
    const c = new ProviderContainer();
    // Neither defining a provider nor creating a container may run the build; the first read does.
    expect(build).not.toHaveBeenCalled();
    expect(c.read(p)).toBe(1);
    expect(c.read(p)).toBe(1);
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('rebuilds a dependent when what it watches changes, running its disposers first', () => {
    const counter = notifierProvider(() => new Counter());
    const events: string[] = [];
    const doubled = provider((ref) => {
      const v = ref.watch(counter) * 2;
      events.push(`build ${v}`);
      ref.onDispose(() => events.push(`dispose ${v}`));
      return v;
    });
    const c = new ProviderContainer();
    const seen: number[] = [];
    // Listening makes the holder watched, so it is rebuilt without a read. The starting value 0 is
    // not reported, as `fireImmediately` is not set.
    c.listen(doubled, (_, next) => seen.push(next));
    c.read(counter.notifier).increment();
    expect(c.read(doubled)).toBe(2);
    // Each disposer closes over the value of its own build, so "dispose 0" before "build 2" proves
    // the old build was cleaned up before the new one ran.
    expect(events).toEqual(['build 0', 'dispose 0', 'build 2']);
    expect(seen).toEqual([2]);
  });

  it('tells listeners only when the value changes', () => {
    class Box extends Notifier<string> {
      build() {
        return 'a';
      }
      set(v: string) {
        this.state = v;
      }
    }
    const p = notifierProvider(() => new Box());
    const c = new ProviderContainer();
    const cb = jest.fn();
    c.listen(p, cb);
    // Assigning the value it already has counts as no change, which is why the callback runs once
    // for two assignments.
    c.read(p.notifier).set('a');
    c.read(p.notifier).set('b');
    expect(cb).toHaveBeenCalledTimes(1);
    expect(cb).toHaveBeenCalledWith('a', 'b');
  });

  describe('auto-dispose', () => {
    it('releases after the last watcher leaves and survives an immediate re-watch', async () => {
      const disposed = jest.fn();
      const build = jest.fn((ref: { onDispose(cb: () => void): void }) => {
        ref.onDispose(disposed);
        // A fresh object per build lets `toBe` tell a surviving holder from a rebuilt one, which
        // equal numbers could not.
        return {};
      });
      const p = provider(build, { autoDispose: true });
      const c = new ProviderContainer();
      const first = c.read(p);
      const unsub = c.listen(p, () => {});
      // The last watcher leaves here and another arrives before any microtask runs. Releasing at
      // once would throw the state away on every such remount.
      unsub();
      const unsub2 = c.listen(p, () => {}); // a remount in the same tick
      await flushMicrotasks();
      expect(c.read(p)).toBe(first);
      expect(disposed).not.toHaveBeenCalled();
      unsub2();
      await flushMicrotasks();
      expect(disposed).toHaveBeenCalledTimes(1);
      expect(c.exists(p)).toBe(false);
      expect(c.read(p)).not.toBe(first);
      expect(build).toHaveBeenCalledTimes(2);
    });

    it('keeps a holder that was read but not yet watched for a grace period', () => {
      jest.useFakeTimers();
      try {
        const p = provider(() => ({}), { autoDispose: true });
        const c = new ProviderContainer();
        c.read(p);
        // Stops one millisecond short of the limit, so the next single millisecond shows that the
        // release falls exactly on it.
        jest.advanceTimersByTime(UNWATCHED_GRACE_MS - 1);
        expect(c.exists(p)).toBe(true);
        jest.advanceTimersByTime(1);
        expect(c.exists(p)).toBe(false);
      } finally {
        jest.useRealTimers();
      }
    });

    it('releases an auto-disposed dependency once its only dependent is released', async () => {
      const dep = provider(() => 1, { autoDispose: true });
      const top = provider((ref) => ref.watch(dep) + 1, { autoDispose: true });
      const c = new ProviderContainer();
      const unsub = c.listen(top, () => {});
      expect(c.exists(dep)).toBe(true);
      unsub();
      await flushMicrotasks();
      // The dependency loses its watcher only when `top` itself is released, so its own release
      // comes a step later; the second flush leaves room for that.
      await flushMicrotasks();
      expect(c.exists(top)).toBe(false);
      expect(c.exists(dep)).toBe(false);
    });

    it('keepAlive holds the holder until the link closes', async () => {
      let link: { close(): void } | undefined;
      const p = provider(
        (ref) => {
          link = ref.keepAlive();
          return 1;
        },
        { autoDispose: true },
      );
      const c = new ProviderContainer();
      // `listen` returns its unsubscribe function, called here at once: the holder has been
      // watched and left, and only the link keeps it.
      c.listen(p, () => {})();
      await flushMicrotasks();
      expect(c.exists(p)).toBe(true);
      link!.close();
      // Closing the link must itself bring the release about, because no watcher is left whose
      // departure could do it.
      await flushMicrotasks();
      expect(c.exists(p)).toBe(false);
    });
  });

  describe('a change reaching dependents', () => {
    // source → tens, hundreds → pair: the pair watches two holders with a common source.
    function diamond() {
      const source = notifierProvider(() => new Counter());
      const tens = provider((ref) => (ref.watch(source) + 1) * 10);
      const hundreds = provider((ref) => (ref.watch(source) + 1) * 100);
      const builds: string[] = [];
      // A build that mixed an old side with a new one would show up as "20/100". Recording inside
      // the build catches it even if no listener is told of it.
      const pair = provider((ref) => {
        const v = `${ref.watch(tens)}/${ref.watch(hundreds)}`;
        builds.push(v);
        return v;
      });
      return { source, tens, hundreds, pair, builds };
    }

    it('builds a holder over two holders with a common source once, with a consistent pair', () => {
      const { source, pair, builds } = diamond();
      const c = new ProviderContainer();
      const seen: string[] = [];
      c.listen(pair, (_, next) => seen.push(next));
      c.read(source.notifier).increment();
      // With the source at 0 the sides are 1 × 10 and 1 × 100; at 1 they are 2 × 10 and 2 × 100.
      // One change adds exactly one build, although two paths lead to the pair.
      expect(builds).toEqual(['10/100', '20/200']);
      expect(seen).toEqual(['20/200']);
      c.read(source.notifier).increment();
      expect(builds).toEqual(['10/100', '20/200', '30/300']);
    });

    it('gives a listener of the source a consistent dependent when it reads one', () => {
      const { source, pair, builds } = diamond();
      const c = new ProviderContainer();
      c.listen(pair, () => {});
      const readInListener: string[] = [];
      // This read happens in the middle of the change, possibly before the pair's own turn to
      // rebuild. It must still see both sides new, and the build it causes must not be repeated
      // afterwards.
      c.listen(source, () => readInListener.push(c.read(pair)));
      c.read(source.notifier).increment();
      expect(readInListener).toEqual(['20/200']);
      expect(builds).toEqual(['10/100', '20/200']);
    });

    it('does not rebuild a dependent when what it watches settles on the same value', () => {
      const source = notifierProvider(() => new Counter());
      // Turns many source values into two. Going from 0 to 1 keeps it false, so whatever watches
      // it has no reason to build again.
      const isBig = provider((ref) => ref.watch(source) >= 2);
      const label = jest.fn((big: boolean) => (big ? 'big' : 'small'));
      const shown = provider((ref) => label(ref.watch(isBig)));
      const c = new ProviderContainer();
      c.listen(shown, () => {});
      c.read(source.notifier).increment(); // 1: still small
      expect(label).toHaveBeenCalledTimes(1);
      c.read(source.notifier).increment(); // 2: big
      expect(label).toHaveBeenCalledTimes(2);
      expect(c.read(shown)).toBe('big');
    });

    describe('listeners that invalidate while a change is being brought up to date', () => {
      it('get the holder they threw away rebuilt within the same change, once', () => {
        const { source, pair, builds } = diamond();
        let n = 0;
        // Each build returns the next number, so the value tells how many times this holder has
        // been built.
        const stamp = provider(() => ++n);
        const c = new ProviderContainer();
        c.listen(pair, () => {});
        const stamps: number[] = [];
        c.listen(stamp, (_, next) => stamps.push(next));
        // The source's listener throws the stamp away while the pair is still to be rebuilt.
        c.listen(source, () => c.invalidate(stamp));
        c.read(source.notifier).increment();
        // One source change runs the listener once: the stamp goes from 1 to 2 and its own
        // listener hears of it before `increment` returns. The pair does not watch the stamp and
        // is still built only once.
        expect(stamps).toEqual([2]);
        expect(builds).toEqual(['10/100', '20/200']);
        expect(c.read(pair)).toBe('20/200');
      });

      it('rebuild a dependent again when they throw away what it watches, and then settle', () => {
        const source = notifierProvider(() => new Counter());
        let n = 0;
        const stamp = provider(() => ++n);
        const builds: string[] = [];
        const both = provider((ref) => {
          const v = `${ref.watch(source)}:${ref.watch(stamp)}`;
          builds.push(v);
          return v;
        });
        const c = new ProviderContainer();
        const seen: string[] = [];
        c.listen(both, (_, next) => {
          seen.push(next);
          // Once per source change: the listener runs again for its own invalidation.
          if (next.endsWith(':1')) c.invalidate(stamp);
        });
        c.read(source.notifier).increment();
        expect(seen).toEqual(['1:1', '1:2']);
        // Listening builds "0:1". The increment gives "1:1", whose listener invalidates the stamp;
        // that gives "1:2", which no longer ends in ":1", so the cycle stops.
        expect(builds).toEqual(['0:1', '1:1', '1:2']);
        expect(c.read(both)).toBe('1:2');
      });
    });

    it('rebuilds a chain in order, each link once, on invalidating its root', () => {
      let n = 0;
      const root = provider(() => ++n);
      const builds: string[] = [];
      const middle = provider((ref) => {
        builds.push('middle');
        return ref.watch(root) * 2;
      });
      const top = provider((ref) => {
        builds.push('top');
        return ref.watch(root) + ref.watch(middle);
      });
      const c = new ProviderContainer();
      c.listen(top, () => {});
      // Drops the records of the first build, where "top" came first because it notes itself
      // before it watches anything.
      builds.length = 0;
      c.invalidate(root);
      // `top` watches the root directly as well as through `middle`, yet must wait for `middle`.
      // With the root at 2, `middle` is 4 and `top` is 2 + 4 = 6; built too early it would run
      // twice.
      expect(builds).toEqual(['middle', 'top']);
      expect(c.read(top)).toBe(6);
    });

    it('builds a watched holder again when its own build changed what it watches', () => {
      const source = notifierProvider(() => new Counter());
      const atLeastTwo = provider((ref) => {
        const v = ref.watch(source);
        // The build changes the very source it has just watched. It sees 0 and raises it to 1, is
        // built again and raises it to 2, and the third value ends the loop.
        if (v < 2) ref.read(source.notifier).increment();
        return v;
      });
      const c = new ProviderContainer();
      const seen: number[] = [];
      c.listen(atLeastTwo, (_, next) => seen.push(next), { fireImmediately: true });
      // Only the last reported value is fixed; how many steps in between reach the listener is
      // left open.
      expect(seen.at(-1)).toBe(2);
      expect(c.read(atLeastTwo)).toBe(2);
    });

    it('leaves an unwatched dependent to its next read, stopping its build meanwhile', () => {
      const source = notifierProvider(() => new Counter());
      const disposed = jest.fn();
      const build = jest.fn();
      const reader = provider((ref) => {
        build();
        ref.onDispose(disposed);
        return ref.watch(source);
      });
      const c = new ProviderContainer();
      // Keeps the source watched while `reader` is merely read, so nothing asks for the reader's
      // new value until the read further down.
      c.listen(source, () => {});
      expect(c.read(reader)).toBe(0);
      c.read(source.notifier).increment();
      // The disposer runs as soon as the value is out of date, so an unwatched holder does not
      // keep its old resources until someone reads it again.
      expect(disposed).toHaveBeenCalledTimes(1);
      expect(build).toHaveBeenCalledTimes(1);
      c.read(source.notifier).increment();
      // Two changes cost one build: the reader goes from 0 straight to 2 and is never built for 1.
      expect(c.read(reader)).toBe(2);
      expect(build).toHaveBeenCalledTimes(2);
    });
  });

  describe('family', () => {
    it('gives one holder per key', () => {
      const build = jest.fn((id: string) => `item ${id}`);
      const itemProviderFor = family((id: string) => provider(() => build(id)));
      const c = new ProviderContainer();
      // The same key must give the same definition object, or each call would lead to a holder of
      // its own.
      expect(itemProviderFor('1')).toBe(itemProviderFor('1'));
      expect(c.read(itemProviderFor('1'))).toBe('item 1');
      expect(c.read(itemProviderFor('2'))).toBe('item 2');
      c.read(itemProviderFor('1'));
      expect(build).toHaveBeenCalledTimes(2);
    });

    it('forgets the key of a released holder and keeps the key of a held one', async () => {
      const itemProviderFor = family((id: string) =>
        provider(() => ({ id }), { autoDispose: true }),
      );
      const c = new ProviderContainer();
      const released = itemProviderFor('1');
      const held = itemProviderFor('2');
      // Watched and left at once, so this holder is released at the flush, while the other key
      // keeps its listener.
      c.listen(released, () => {})();
      const unsub = c.listen(held, () => {});
      await flushMicrotasks();
      expect(c.exists(released)).toBe(false);
      // A different definition for the same key shows that the family dropped its entry, so keys
      // that are no longer used do not pile up.
      expect(itemProviderFor('1')).not.toBe(released);
      expect(itemProviderFor('2')).toBe(held);
      unsub();
    });

    it('keeps a key while any container holds it, and forgets it when the last is disposed', () => {
      const itemProviderFor = family((id: string) => provider(() => ({ id })));
      const a = new ProviderContainer();
      const b = new ProviderContainer();
      const p = itemProviderFor('1');
      a.read(p);
      b.read(p);
      a.dispose();
      // Container `b` still holds the key. Forgetting it when `a` is disposed would give later
      // callers a different definition from the one `b` has in use.
      expect(itemProviderFor('1')).toBe(p);
      b.dispose();
      expect(itemProviderFor('1')).not.toBe(p);
    });

    it('lets a definition kept from before its key was forgotten share the new live holder', async () => {
      const builds = jest.fn();
      const counterProviderFor = family((_id: string) =>
        notifierProvider(
          () => {
            builds();
            return new Counter();
          },
          { autoDispose: true },
        ),
      );
      const c = new ProviderContainer();
      // Stands for code that stored the definition in a variable and goes on using it after the
      // family has forgotten the key.
      const kept = counterProviderFor('1');
      c.listen(kept, () => {})();
      await flushMicrotasks();
      const fresh = counterProviderFor('1');
      expect(fresh).not.toBe(kept);
      const unsub = c.listen(fresh, () => {});
      // Incrementing through the old definition must reach the holder that listeners of the new
      // one watch; with two separate holders the read below would give 0.
      c.read(kept.notifier).increment();
      expect(c.read(fresh)).toBe(1);
      // One build for the first, released holder and one for the holder both definitions now
      // share.
      expect(builds).toHaveBeenCalledTimes(2);
      unsub();
    });

    it('applies an override given for one key to that key only', () => {
      const nameProviderFor = family((id: string) => provider(() => `real ${id}`));
      // The family call inside the override list names the definition for key "1" alone; key "2"
      // still runs its real build.
      const c = new ProviderContainer({ overrides: [[nameProviderFor('1'), 'fake']] });
      expect(c.read(nameProviderFor('1'))).toBe('fake');
      expect(c.read(nameProviderFor('2'))).toBe('real 2');
    });
  });

  describe('invalidate', () => {
    it('rebuilds a watched holder at once and an unwatched one on next read', () => {
      let n = 0;
      const watched = provider(() => ++n);
      let m = 0;
      const unwatched = provider(() => ++m);
      const c = new ProviderContainer();
      c.listen(watched, () => {});
      c.read(unwatched);
      c.invalidate(watched);
      c.invalidate(unwatched);
      // No read comes between the invalidation and this check, so the watched holder must have
      // been rebuilt inside `invalidate`.
      expect(n).toBe(2);
      expect(m).toBe(1);
      expect(c.read(unwatched)).toBe(2);
    });
  });

  describe('asynchronous holders', () => {
    it('keep the previous value visible while rebuilding', async () => {
      let n = 0;
      const p = futureProvider(async () => ++n);
      const c = new ProviderContainer();
      const states: AsyncValue<number>[] = [];
      // `fireImmediately` is needed to record the first loading state, which exists before any
      // change is reported.
      c.listen(p, (_, next) => states.push(next), { fireImmediately: true });
      await c.read(p.future);
      c.invalidate(p);
      await c.read(p.future);
      expect(states.map((s) => [s.kind, s.value])).toEqual([
        ['loading', undefined],
        ['data', 1],
        ['loading', 1],
        ['data', 2],
      ]);
    });

    it('drop the result of a build that was replaced', async () => {
      // Collects the resolvers in build order, so index 0 belongs to the build that `invalidate`
      // replaces and index 1 to its successor.
      const resolvers: ((v: string) => void)[] = [];
      const p = futureProvider(() => new Promise<string>((r) => resolvers.push(r)));
      const c = new ProviderContainer();
      c.listen(p, () => {});
      c.invalidate(p);
      resolvers[1]('new');
      await flushMicrotasks();
      // The older build answers last. If its result were accepted, it would overwrite "new" with
      // stale data.
      resolvers[0]('old');
      await flushMicrotasks();
      expect(c.read(p)).toMatchObject({ kind: 'data', value: 'new' });
    });

    it('report a failed build as error, keeping the last value', async () => {
      let fail = false;
      const p = futureProvider(async () => {
        if (fail) throw new Error('boom');
        return 'ok';
      });
      const c = new ProviderContainer();
      c.listen(p, () => {});
      await c.read(p.future);
      fail = true;
      c.invalidate(p);
      // The future of a failed build rejects. Catching it lets the test go on to look at the
      // state, where the error sits beside the last good value.
      await c.read(p.future).catch(() => undefined);
      await flushMicrotasks();
      expect(c.read(p)).toMatchObject({ kind: 'error', value: 'ok', hasValue: true });
    });

    it('a holder watching `.future` is built once, not again when the future settles', async () => {
      const store = futureProvider(async () => 'store');
      const build = jest.fn();
      const repo = futureProvider(async (ref) => {
        build();
        // Watches the future itself and not the store's state. The store going from loading to
        // data therefore must not restart this build, which is already awaiting the result.
        return `repo over ${await ref.watch(store.future)}`;
      });
      const c = new ProviderContainer();
      c.listen(repo, () => {});
      expect(await c.read(repo.future)).toBe('repo over store');
      // Gives an unwanted second build time to happen before the builds are counted.
      await flushMicrotasks();
      expect(build).toHaveBeenCalledTimes(1);
      expect(c.read(repo)).toMatchObject({ kind: 'data', value: 'repo over store' });
    });

    it('async notifiers keep their instance across rebuilds', async () => {
      const instances: Loader[] = [];
      const source = notifierProvider(() => new Counter());
      class Loader extends AsyncNotifier<number> {
        constructor() {
          super();
          // Counts constructions and not builds, so a rebuild that made a new notifier would show
          // up as a second entry.
          instances.push(this);
        }
        async build(): Promise<number> {
          return this.ref.watch(source) * 10;
        }
      }
      const p = asyncNotifierProvider(() => new Loader());
      const c = new ProviderContainer();
      c.listen(p, () => {});
      await c.read(p.future);
      c.read(source.notifier).increment();
      // The source is now 1, so the second build gives 1 × 10; the single instance below has run
      // both builds.
      expect(await c.read(p.future)).toBe(10);
      expect(instances).toHaveLength(1);
    });
  });

  describe('overrides', () => {
    it('replace a plain holder with a value and any holder with another build', () => {
      const repo = provider(() => 'real');
      const counter = notifierProvider(() => new Counter());
      class Five extends Counter {
        override build() {
          return 5;
        }
      }
      const c = new ProviderContainer({
        overrides: [[repo, 'fake'], counter.overrideWith(() => new Five())],
      });
      expect(c.read(repo)).toBe('fake');
      expect(c.read(counter)).toBe(5);
    });
  });

  it('a ref is no longer mounted once its build was replaced', () => {
    const refs: { mounted: boolean }[] = [];
    const p = provider((ref) => {
      refs.push(ref);
      return refs.length;
    });
    const c = new ProviderContainer();
    c.listen(p, () => {});
    c.invalidate(p);
    // Each build gets its own ref. The first goes unmounted when its build is replaced, so work
    // left over from it can tell that its result is no longer wanted.
    expect(refs.map((r) => r.mounted)).toEqual([false, true]);
  });
});
