// The contract of the global error hooks. `global_error_hooks.native.ts` and
// `global_error_hooks.web.ts` implement it; the bundler picks one of them for this import path.

/** Called for every error nothing else caught; `fatal` is true for both kinds these hooks see. */
export type UncaughtErrorHandler = (error: unknown, fatal: boolean) => void;

export interface GlobalErrorHooks {
  /**
   * Routes uncaught errors and unhandled promise rejections to `onError` first, then to whatever
   * handled them before, so the platform still reports them as unhandled. Returns the step that
   * takes the hooks out again.
   */
  install(onError: UncaughtErrorHandler): () => void;
}

export declare function createPlatformGlobalErrorHooks(): GlobalErrorHooks;
