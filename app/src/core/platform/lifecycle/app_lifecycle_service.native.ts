// Split from the web sibling because the phone reports its state through React Native's AppState,
// the web through page visibility and window focus.
import { AppState } from 'react-native';

import type { AppLifecycleService, AppLifecycleState } from './app_lifecycle_service';
import { LifecycleStepper } from './lifecycle_steps';

/** The part of React Native's AppState the service uses. */
export type AppStateLike = {
  readonly currentState: string | null | undefined;
  addEventListener(type: 'change', listener: (status: string) => void): { remove(): void };
};

/**
 * AppState → lifecycle: `active` → resumed, `inactive` (iOS only) → inactive, `background` →
 * paused, reached through `inactive` and `hidden` (see `lifecycleSteps`). `unknown` and
 * `extension` say nothing about the app's own window and are ignored.
 */
export function lifecycleStateForAppState(
  status: string | null | undefined,
): AppLifecycleState | null {
  switch (status) {
    case 'active':
      return 'resumed';
    case 'inactive':
      return 'inactive';
    case 'background':
      return 'paused';
    default:
      return null;
  }
}

export function createPlatformAppLifecycleService(
  appState: AppStateLike = AppState,
): AppLifecycleService {
  return new LifecycleStepper(
    () => lifecycleStateForAppState(appState.currentState) ?? 'resumed',
    (onTarget) => {
      const subscription = appState.addEventListener('change', (status) => {
        const target = lifecycleStateForAppState(status);
        if (target) onTarget(target);
      });
      return () => subscription.remove();
    },
  ) satisfies AppLifecycleService;
}
