// Split from the native sibling because the browser reports uncaught errors and rejections as
// window events, React Native through ErrorUtils.
import type { GlobalErrorHooks, UncaughtErrorHandler } from './global_error_hooks';

type Listener = (event: Event) => void;

export type ErrorEventTarget = {
  addEventListener(type: 'error' | 'unhandledrejection', listener: Listener): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: Listener): void;
};

const browserWindow = (): ErrorEventTarget | null =>
  typeof window === 'undefined' ? null : window;

/** Errors from scripts of another origin come without an error object, only a message. */
function errorOf(event: Event): unknown {
  const e = event as Partial<ErrorEvent>;
  return e.error ?? new Error(e.message || 'Script error');
}

/**
 * The listeners never call `preventDefault`, so the browser still logs the error as unhandled
 * after the app has recorded it.
 */
export function createPlatformGlobalErrorHooks(
  target: () => ErrorEventTarget | null = browserWindow,
): GlobalErrorHooks {
  return {
    install(onError: UncaughtErrorHandler) {
      const t = target();
      if (!t) return () => {};
      const report = (error: unknown) => {
        try {
          onError(error, true);
        } catch {
          // Nothing sensible is left to do with an error raised while reporting an error.
        }
      };
      const onErrorEvent: Listener = (event) => report(errorOf(event));
      const onRejection: Listener = (event) =>
        report((event as Partial<PromiseRejectionEvent>).reason);
      t.addEventListener('error', onErrorEvent);
      t.addEventListener('unhandledrejection', onRejection);
      return () => {
        t.removeEventListener('error', onErrorEvent);
        t.removeEventListener('unhandledrejection', onRejection);
      };
    },
  } satisfies GlobalErrorHooks;
}
