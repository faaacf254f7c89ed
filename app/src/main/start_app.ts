import { ErrorEvents, stackOf } from '@/core/analytics';
import {
  AppStart,
  globalErrorHooksProvider,
  orientationLockProvider,
  systemBarsProvider,
} from '@/core/platform';
import type { Container } from '@/core/state';
import { bindAnalyticsServices, InstallIdentity } from '@/features/analytics';

import { runStartSequence, type StartSteps } from './start_sequence';

/** The start-up steps on the app's own container and device services. */
export function appStartSteps(container: Container): StartSteps {
  return {
    markRunClock: () => AppStart.mark(),
    resolveInstallIdentity: () => {
      bindAnalyticsServices(container);
      return InstallIdentity.resolve();
    },
    // The platform hook chains to the handler that was there before and leaves the error
    // unhandled, so the platform still logs it; here it is only recorded, always as fatal.
    installErrorHooks: () => {
      container
        .read(globalErrorHooksProvider)
        .install((error: unknown) => ErrorEvents.appError(error, stackOf(error), true));
    },
    lockPortrait: () => container.read(orientationLockProvider).lockPortrait(),
    styleSystemBars: () => container.read(systemBarsProvider).apply(),
  };
}

let started: Promise<void> | null = null;

/** Runs start-up once per process; later calls get the same promise. */
export function startApp(container: Container): Promise<void> {
  started ??= runStartSequence(appStartSteps(container));
  return started;
}
