// Pages whose code loads when they are first shown. On the web each feature's pages become a
// chunk of their own, so the first screen does not wait for the code of every other page; the
// phone's bundle is one file, where this only defers evaluating the page's modules.
import { type ComponentType, lazy, Suspense } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

type Loader = () => Promise<ComponentType>;

export type LazyPage = ComponentType & {
  /** Starts loading the page's code ahead of its first visit. */
  preload(): void;
};

/** A route's page from `load`, shown over the page background while its code arrives. */
export function lazyPage(load: Loader): LazyPage {
  let loading: Promise<ComponentType> | null = null;
  const once = () => (loading ??= load());
  const Page = lazy(async () => ({ default: await once() }));
  function LazyRoutePage() {
    return (
      <Suspense fallback={<View style={styles.waiting} />}>
        <Page />
      </Suspense>
    );
  }
  return Object.assign(LazyRoutePage, { preload: () => void once() });
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.background },
});
