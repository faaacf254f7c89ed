/*
 * Renders small components against a container and checks which holder each hook reaches, when it
 * re-renders, and when the holder is released. A press goes through the notifier to the holder's
 * state and comes back to the screen through the watch, so the text shown is the main evidence.
 * The count of created notifiers tells a holder that was kept from one that was built again at the
 * same value. Releases are checked only after pending work has been flushed or fake time advanced.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactNode, useEffect } from 'react';
import { Pressable, Text } from 'react-native';

import { ProviderContainer, UNWATCHED_GRACE_MS } from './container';
import { Notifier, family, notifierProvider } from './providers';
import { ProviderScope, useContainer, useListen, useNotifier, useWatch } from './react';

class Counter extends Notifier<number> {
  build() {
    return 0;
  }
  increment() {
    this.state += 1;
  }
}

/**
 * Called once for each notifier created, so a count of 1 after a remount proves that the old
 * holder was kept.
 */
const builds = jest.fn();
/**
 * Definitions are shared by the whole module, while the counts live in each test's own container.
 * Asking again for id 'a' in an assertion reaches the holder the component used.
 */
const counterProviderFor = family((id: string) =>
  notifierProvider(
    () => {
      builds(id);
      return new Counter();
    },
    { autoDispose: true, name: `counter(${id})` },
  ),
);

/**
 * Both hooks get the same definition. The press only changes the holder; the new number appears
 * because `useWatch` renders the component again.
 */
function CounterView({ id = 'a', label = 'count' }: { id?: string; label?: string }) {
  const p = counterProviderFor(id);
  const count = useWatch(p);
  const counter = useNotifier(p);
  return (
    <Pressable onPress={() => counter.increment()}>
      <Text>{`${label} ${id} ${count}`}</Text>
    </Pressable>
  );
}

/**
 * Lets queued promise callbacks run before the next assertion, with `act` applying any updates
 * they cause. It needs real timers: under fake ones `setImmediate` waits for the clock to be
 * advanced and this promise would stay pending.
 */
const flushMicrotasks = () =>
  act(async () => {
    await new Promise<void>((r) => setImmediate(r));
  });

function inScope(container: ProviderContainer, children: ReactNode) {
  return <ProviderScope container={container}>{children}</ProviderScope>;
}

// The mock outlives each test, so without this the call counts would add up from one test to the
// next.
beforeEach(() => builds.mockClear());

describe('useWatch and useNotifier', () => {
  it('shows the value on mount and re-renders on each change', async () => {
    const container = new ProviderContainer();
    await render(inScope(container, <CounterView />));
    expect(screen.getByText('count a 0')).toBeTruthy();
    await fireEvent.press(screen.getByText('count a 0'));
    // Finding 'count a 1' already checks the first re-render, since `getByText` throws when
    // nothing matches.
    await fireEvent.press(screen.getByText('count a 1'));
    expect(screen.getByText('count a 2')).toBeTruthy();
    expect(builds).toHaveBeenCalledTimes(1);
  });

  it('keeps the holder across a rerender and follows a new key, releasing the old one', async () => {
    const container = new ProviderContainer();
    await render(inScope(container, <CounterView />));
    await fireEvent.press(screen.getByText('count a 0'));
    await screen.rerender(inScope(container, <CounterView label="now" />));
    expect(screen.getByText('now a 1')).toBeTruthy();
    expect(builds).toHaveBeenCalledTimes(1);

    await screen.rerender(inScope(container, <CounterView id="b" />));
    await flushMicrotasks();
    expect(screen.getByText('count b 0')).toBeTruthy();
    // `exists` asks without building; a `read` here could create the holder again and hide the
    // release.
    expect(container.exists(counterProviderFor('a'))).toBe(false);
    expect(container.exists(counterProviderFor('b'))).toBe(true);
  });

  it('releases an auto-disposed holder once the last component watching it unmounts', async () => {
    const container = new ProviderContainer();
    await render(
      inScope(
        container,
        <>
          <CounterView label="first" />
          <CounterView label="second" />
        </>,
      ),
    );
    await fireEvent.press(screen.getByText('first a 0'));
    expect(screen.getByText('second a 1')).toBeTruthy();

    await screen.rerender(inScope(container, <CounterView label="second" />));
    await flushMicrotasks();
    // The one press left the count at 1. A holder released along with the first view would have
    // been built again and read 0.
    expect(container.read(counterProviderFor('a'))).toBe(1);

    await screen.unmount();
    await flushMicrotasks();
    expect(container.exists(counterProviderFor('a'))).toBe(false);
  });

  it('keeps the holder and its state when a component remounts in the same tick', async () => {
    const container = new ProviderContainer();
    await render(inScope(container, <CounterView key="one" />));
    await fireEvent.press(screen.getByText('count a 0'));
    // A new key unmounts the old component and mounts a new one in one commit.
    await screen.rerender(inScope(container, <CounterView key="two" />));
    // Gives a release queued by the unmount its chance to run; without the wait, a holder dropped
    // just after the commit would go unnoticed.
    await flushMicrotasks();
    expect(screen.getByText('count a 1')).toBeTruthy();
    expect(builds).toHaveBeenCalledTimes(1);
  });

  // In development, strict mode runs effects, cleans them up and runs them again, so for a moment
  // the holder has no watcher.
  it('survives the double mount of strict mode with one build', async () => {
    const container = new ProviderContainer();
    await render(
      <StrictMode>
        <ProviderScope container={container}>
          <CounterView />
        </ProviderScope>
      </StrictMode>,
    );
    await flushMicrotasks();
    await fireEvent.press(screen.getByText('count a 0'));
    expect(screen.getByText('count a 1')).toBeTruthy();
    expect(builds).toHaveBeenCalledTimes(1);
  });

  it('starts again from a fresh holder when mounted after the holder was released', async () => {
    const container = new ProviderContainer();
    await render(inScope(container, <CounterView />));
    await fireEvent.press(screen.getByText('count a 0'));
    await screen.unmount();
    await flushMicrotasks();
    await render(inScope(container, <CounterView />));
    expect(screen.getByText('count a 0')).toBeTruthy();
    expect(builds).toHaveBeenCalledTimes(2);
  });

  it('keeps a holder a render read but did not watch for the grace period, then releases it', async () => {
    // Fake timers go in before the container exists, so the grace timer is started on the fake
    // clock.
    jest.useFakeTimers();
    try {
      const container = new ProviderContainer();
      function Peek() {
        // A read during render without a subscription, as a render React throws away does.
        const value = useContainer().read(counterProviderFor('a'));
        return <Text>{`peek ${value}`}</Text>;
      }
      await render(inScope(container, <Peek />));
      // Moves the unwatched holder to 1, so that the later 'count a 1' can only come from this
      // holder and not from a new one starting at 0.
      container.read(counterProviderFor('a').notifier).increment();
      await act(async () => {
        // Stops one millisecond short of the period, the last moment at which the holder must
        // still be there.
        jest.advanceTimersByTime(UNWATCHED_GRACE_MS - 1);
      });
      await render(inScope(container, <CounterView />));
      expect(screen.getByText('count a 1')).toBeTruthy();
      expect(builds).toHaveBeenCalledTimes(1);

      await screen.unmount();
      await act(async () => {
        jest.advanceTimersByTime(UNWATCHED_GRACE_MS);
      });
      expect(container.exists(counterProviderFor('a'))).toBe(false);
    } finally {
      // Later tests flush with `setImmediate`, so real timers must return even when an assertion
      // fails.
      jest.useRealTimers();
    }
  });
});

describe('useListen', () => {
  it('is told of changes after the first value, with the latest callback, until unmount', async () => {
    const container = new ProviderContainer();
    const p = counterProviderFor('listen');
    const calls: string[] = [];
    function Listener({ tag }: { tag: string }) {
      useListen(p, (previous, next) => calls.push(`${tag} ${previous}→${next}`));
      return null;
    }
    // Keeps the auto-disposed holder alive without the component. The third increment then really
    // takes it from 2 to 3, and the missing call shows that the listener was gone.
    const unwatch = container.listen(p, () => {});
    await render(inScope(container, <Listener tag="first" />));
    expect(calls).toEqual([]);
    await act(async () => container.read(p.notifier).increment());
    // Same component, new closure: the next change must be reported with the tag 'second'.
    await screen.rerender(inScope(container, <Listener tag="second" />));
    await act(async () => container.read(p.notifier).increment());
    await screen.unmount();
    await act(async () => container.read(p.notifier).increment());
    expect(calls).toEqual(['first 0→1', 'second 1→2']);
    unwatch();
  });
});

describe('ProviderScope', () => {
  it('without a container makes its own with the overrides and disposes it on unmount', async () => {
    const seen: { current: ProviderContainer | null } = { current: null };
    function Probe() {
      const container = useContainer();
      // With no dependency list this runs after every commit, so the test ends up with the
      // container the mounted tree uses, not one from a discarded render.
      useEffect(() => {
        seen.current = container;
      });
      return <CounterView />;
    }
    // Starting at 10 makes the override visible, as the plain counter would show 0.
    class FromTen extends Counter {
      override build() {
        return 10;
      }
    }
    await render(
      <StrictMode>
        <ProviderScope overrides={[counterProviderFor('a').overrideWith(() => new FromTen())]}>
          <Probe />
        </ProviderScope>
      </StrictMode>,
    );
    await flushMicrotasks();
    await fireEvent.press(screen.getByText('count a 10'));
    expect(screen.getByText('count a 11')).toBeTruthy();
    await screen.unmount();
    await flushMicrotasks();
    // The read is wrapped in a function so that `expect` can catch what it throws.
    expect(() => seen.current!.read(counterProviderFor('a'))).toThrow('used after dispose');
  });

  it('fails loudly when a component looks for a container with no scope above it', async () => {
    // React reports the render error on the console as well; the rejection is what counts.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await expect(render(<CounterView />)).rejects.toThrow('no ProviderScope');
    } finally {
      // Restored in `finally` so that a failed assertion does not leave the console silent for
      // other tests.
      quiet.mockRestore();
    }
  });
});
