import type { GlobalErrorHooks, UncaughtErrorHandler } from './global_error_hooks';

/** Keeps the installed handler so a test can raise an "uncaught" error through it. */
export class FakeGlobalErrorHooks implements GlobalErrorHooks {
  private handler: UncaughtErrorHandler | null = null;
  installCount = 0;

  install(onError: UncaughtErrorHandler): () => void {
    this.installCount += 1;
    this.handler = onError;
    return () => {
      if (this.handler === onError) this.handler = null;
    };
  }

  get installed(): boolean {
    return this.handler !== null;
  }

  /** Delivers `error` as the platform would; does nothing when no handler is installed. */
  raise(error: unknown, fatal = true): void {
    this.handler?.(error, fatal);
  }
}
