// Split from the web sibling because React Native reports uncaught errors through ErrorUtils and
// Hermes' rejection tracker, the browser through window events.
import type { GlobalErrorHooks, UncaughtErrorHandler } from './global_error_hooks';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

export type ErrorUtilsLike = {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
};

export type RejectionTrackerOptions = {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
};

export type NativeErrorEnv = {
  readonly errorUtils: ErrorUtilsLike | undefined;
  readonly hermes:
    | { enablePromiseRejectionTracker?: (options: RejectionTrackerOptions) => void }
    | null
    | undefined;
  readonly isDev: boolean;
};

type HermesGlobal = { HermesInternal?: NativeErrorEnv['hermes']; ErrorUtils?: ErrorUtilsLike };

const deviceEnv = (): NativeErrorEnv => {
  const g = globalThis as HermesGlobal;
  return { errorUtils: g.ErrorUtils, hermes: g.HermesInternal, isDev: __DEV__ };
};

function rejectionAsError(id: number, rejection: unknown): Error {
  const detail = rejection instanceof Error ? rejection.message : String(rejection);
  return new Error(`Uncaught (in promise, id: ${id}): ${detail}`, { cause: rejection });
}

/**
 * Uncaught errors arrive through `ErrorUtils`' global handler; the handler that was there before
 * (React Native's red box in development, its crash report in release) is called after ours with
 * the same arguments. Unhandled rejections arrive through Hermes' rejection tracker, which React
 * Native only turns on in development; it is turned on here in every build, and in development
 * the rejection is still passed on as a non-fatal error, as React Native itself does.
 */
export function createPlatformGlobalErrorHooks(
  env: () => NativeErrorEnv = deviceEnv,
): GlobalErrorHooks {
  return {
    install(onError: UncaughtErrorHandler) {
      const { errorUtils, hermes, isDev } = env();
      const previous = errorUtils?.getGlobalHandler();
      let active = true;
      // A failing reporter must not stop the error from reaching the platform's own handler.
      const report = (error: unknown) => {
        if (!active) return;
        try {
          onError(error, true);
        } catch {
          // Nothing sensible is left to do with an error raised while reporting an error.
        }
      };
      const handler: GlobalHandler = (error, isFatal) => {
        report(error);
        previous?.(error, isFatal);
      };
      errorUtils?.setGlobalHandler(handler);
      hermes?.enablePromiseRejectionTracker?.({
        allRejections: true,
        onUnhandled: (id, rejection) => {
          report(rejection);
          if (isDev) previous?.(rejectionAsError(id, rejection), false);
        },
        onHandled: () => {},
      });
      return () => {
        active = false;
        if (previous && errorUtils?.getGlobalHandler() === handler)
          errorUtils.setGlobalHandler(previous);
      };
    },
  } satisfies GlobalErrorHooks;
}
