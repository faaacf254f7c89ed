import { withTimeLimit } from '@/core/utils/time_limit';

/** The longest start-up waits on a device store before it goes on without it. */
export const START_STORE_LIMIT_MS = 2000;

/** The start-up steps, given from outside so the order can be tested without a device. */
export type StartSteps = {
  /** Starts the run clock. */
  markRunClock(): void;
  /** Resolves the install identity; a failure does not stop start-up. */
  resolveInstallIdentity(): Promise<unknown>;
  /** Puts the global hook for uncaught errors in place. */
  installErrorHooks(): void;
  /** Restricts the screen to portrait and waits for the platform to acknowledge. */
  lockPortrait(): Promise<void>;
  /** Styles the status and navigation bars. */
  styleSystemBars(): Promise<void>;
};

/**
 * Runs start-up in its fixed order, each asynchronous step awaited before the next; the root is
 * shown once this resolves. It never rejects: a device that refuses the orientation lock or the
 * bar style still gets the app.
 */
export async function runStartSequence(steps: StartSteps): Promise<void> {
  steps.markRunClock();
  try {
    // The identity lives in the preference store, which may be slow to answer or never answer
    // (a fresh install's first write alone can hang): the app starts anyway, and the identity
    // settles in the background.
    await withTimeLimit(() => steps.resolveInstallIdentity(), START_STORE_LIMIT_MS);
  } catch {
    // Start-up goes on without an identity.
  }
  steps.installErrorHooks();
  try {
    await steps.lockPortrait();
  } catch {
    // The app still works in whatever orientation the device keeps.
  }
  try {
    await steps.styleSystemBars();
  } catch {
    // The bars keep the platform's default style.
  }
}
