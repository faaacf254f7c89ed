// React bindings: a screen watches holders through `useWatch`; the container comes from the
// nearest ProviderScope. There is deliberately no default container, so a missing scope fails
// loudly instead of silently using a fresh one.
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
  useEffect(() => () => own?.dispose(), [own]);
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

/** The notifier of a notifier holder, for calling its methods. */
export function useNotifier<N>(p: { readonly notifier: Listenable<N> }): N {
  // Watching the notifier facet keeps an auto-disposed holder alive while the screen is mounted;
  // the facet never changes, so this causes no re-renders.
  return useWatch(p.notifier);
}
