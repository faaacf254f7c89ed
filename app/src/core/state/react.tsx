// React bindings: a screen watches holders through `useWatch`; the container comes from the
// nearest ProviderScope. There is deliberately no default container, so a missing scope fails
// loudly instead of silently using a fresh one.
//
// How a component reaches a notifier, one way only: `const cart = useNotifier(cartProvider)` at
// render, then `cart.clearAll()` in handlers and effects. It does not read
// `container.read(p.notifier)` from `useContainer()`: that read does not keep an auto-disposed
// holder alive, so a tap can meet a holder released and built afresh, losing what the screen
// showed. `useContainer()` stays for reading a value once in a handler (without re-rendering on
// it) and for handing the container to plain functions outside React.
import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { ProviderContainer } from './container';
import type { Listenable, Override } from './providers';

const ContainerContext = createContext<ProviderContainer | null>(null);

type ProviderScopeProps = {
  readonly container?: ProviderContainer;
  readonly overrides?: readonly Override[];
  readonly children?: ReactNode;
};

export function ProviderScope({ container, overrides, children }: ProviderScopeProps) {
  const [own] = useState(() => (container ? null : new ProviderContainer({ overrides })));
  const mounted = useRef(false);
  useEffect(() => {
    if (!own) return;
    mounted.current = true;
    return () => {
      mounted.current = false;
      // Strict mode unmounts and mounts again at once: dispose only a scope that stays gone.
      queueMicrotask(() => {
        if (!mounted.current) own.dispose();
      });
    };
  }, [own]);
  return <ContainerContext.Provider value={container ?? own}>{children}</ContainerContext.Provider>;
}

export function useContainer(): ProviderContainer {
  const c = useContext(ContainerContext);
  if (!c) throw new Error('useContainer: no ProviderScope above this component');
  return c;
}

/** The holder's value; the component re-renders when it changes. */
export function useWatch<T>(p: Listenable<T>): T {
  const container = useContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(p, () => onChange()),
    [container, p],
  );
  const getSnapshot = useCallback(() => container.read(p), [container, p]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Calls `cb` on each change of `p` while the component is mounted (not on the first value). */
export function useListen<T>(
  p: Listenable<T>,
  cb: (previous: T | undefined, next: T) => void,
): void {
  const container = useContainer();
  const latest = useRef(cb);
  useEffect(() => {
    latest.current = cb;
  });
  useEffect(() => container.listen(p, (prev, next) => latest.current(prev, next)), [container, p]);
}

/**
 * The notifier of a notifier holder, for calling its methods: the one way components reach a
 * notifier. It keeps an auto-disposed holder alive while the component is mounted.
 */
export function useNotifier<N>(p: { readonly notifier: Listenable<N> }): N {
  // Watching the notifier facet keeps an auto-disposed holder alive while the screen is mounted;
  // the facet never changes, so this causes no re-renders.
  return useWatch(p.notifier);
}
