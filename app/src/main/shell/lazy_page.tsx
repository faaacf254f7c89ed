// Pages whose code loads when they are first shown. On the web each feature's pages become a
// chunk of their own, so the first screen does not wait for the code of every other page; the
// phone's bundle is one file, where this only defers evaluating the page's modules.
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/theme';

import { PageCodeUnavailable } from './page_code_unavailable';

type Loader = () => Promise<ComponentType>;

export type LazyPage = ComponentType & {
  /** Starts loading the page's code ahead of its first visit. */
  preload(): void;
};

/** A page's code could not be fetched; only this is answered with the retry page. */
type PageCodeError = Error & { readonly pageCodeUnavailable: true; readonly reason: unknown };

function isPageCodeError(e: unknown): e is PageCodeError {
  return typeof e === 'object' && e !== null && 'pageCodeUnavailable' in e;
}

/**
 * A route's page from `load`, shown over the page background while its code arrives. Code that
 * cannot be fetched shows a retry page instead of the crash screen, and a retry asks again.
 */
export function lazyPage(load: Loader): LazyPage {
  let loading: Promise<ComponentType> | null = null;
  const once = () =>
    (loading ??= load().catch((reason: unknown) => {
      // A failed fetch is not kept: the next visit or retry fetches again.
      loading = null;
      const failure: PageCodeError = Object.assign(new Error('page code unavailable'), {
        pageCodeUnavailable: true as const,
        reason,
      });
      throw failure;
    }));
  // `lazy` keeps a failure for good, so each retry takes a fresh one.
  const pageFor = () => lazy(async () => ({ default: await once() }));
  let Page = pageFor();
  function LazyRoutePage() {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      Page = pageFor();
      setAttempt((n) => n + 1);
    };
    return (
      <PageCodeBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<View style={styles.waiting} />}>
          <Page />
        </Suspense>
      </PageCodeBoundary>
    );
  }
  return Object.assign(LazyRoutePage, { preload: () => void once().catch(() => undefined) });
}

type BoundaryProps = { readonly onRetry: () => void; readonly children: ReactNode };

class PageCodeBoundary extends Component<BoundaryProps, { failed: unknown }> {
  override state = { failed: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  override render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    // Any other fault is the page's own: the app's crash screen above takes it as before.
    if (!isPageCodeError(failed)) throw failed;
    return <PageCodeUnavailable onRetry={this.props.onRetry} />;
  }
}

const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: colors.background },
});
