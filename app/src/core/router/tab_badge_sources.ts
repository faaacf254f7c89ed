import { useSyncExternalStore } from 'react';

import { type Listenable, useWatch } from '@/core/state';

/** The tabs that carry a badge. */
export type BadgedTab = 'cart' | 'chats';

// The shell cannot import the cart or chat features (they sit above it), so each binds its own
// count here from its index: `registerTabBadgeSource('cart', cartLineCountProvider)`.
const sources = new Map<BadgedTab, Listenable<number>>();
const listeners = new Set<() => void>();

export function registerTabBadgeSource(tab: BadgedTab, source: Listenable<number>): void {
  if (sources.get(tab) === source) return;
  sources.set(tab, source);
  listeners.forEach((l) => l());
}

/** For tests: forget every bound source. */
export function resetTabBadgeSources(): void {
  sources.clear();
  listeners.forEach((l) => l());
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The source bound to a tab, re-read when a feature binds one later. */
export function useTabBadgeSource(tab: BadgedTab): Listenable<number> | undefined {
  return useSyncExternalStore(
    subscribe,
    () => sources.get(tab),
    () => sources.get(tab),
  );
}

/** Watches a bound count; a tab without a source has none. */
export function TabBadgeCount({
  source,
  children,
}: {
  readonly source: Listenable<number>;
  readonly children: (count: number) => React.ReactNode;
}): React.ReactNode {
  const count = useWatch(source);
  return children(count);
}
