// Split from the native sibling because a browser page has no AppState of its own: its state is
// read from page visibility and window focus.
import type { AppLifecycleService, AppLifecycleState } from './app_lifecycle_service';
import { LifecycleStepper } from './lifecycle_steps';

/** The parts of `document` and `window` the service uses. */
export type WebPageLike = {
  readonly document: {
    readonly visibilityState: string;
    hasFocus(): boolean;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
  readonly window: {
    addEventListener(type: 'focus' | 'blur', listener: () => void): void;
    removeEventListener(type: 'focus' | 'blur', listener: () => void): void;
  };
};

/**
 * Page → lifecycle: visible and focused → resumed; visible without focus (another window or the
 * address bar has it) → inactive; hidden (another tab, minimised, phone locked) → paused, reached
 * through inactive and hidden (see `lifecycleSteps`). Coming back walks the same rungs upwards.
 * The web never reports `detached`.
 */
export function lifecycleStateForPage(
  visibilityState: string,
  focused: boolean,
): AppLifecycleState {
  if (visibilityState === 'hidden') return 'paused';
  return focused ? 'resumed' : 'inactive';
}

const browserPage = (): WebPageLike | null =>
  typeof document === 'undefined' || typeof window === 'undefined' ? null : { document, window };

export function createPlatformAppLifecycleService(
  page: () => WebPageLike | null = browserPage,
): AppLifecycleService {
  const read = (): AppLifecycleState => {
    const p = page();
    return p ? lifecycleStateForPage(p.document.visibilityState, p.document.hasFocus()) : 'resumed';
  };
  return new LifecycleStepper(read, (onTarget) => {
    const p = page();
    if (!p) return () => {};
    const update = () => onTarget(read());
    p.document.addEventListener('visibilitychange', update);
    p.window.addEventListener('focus', update);
    p.window.addEventListener('blur', update);
    return () => {
      p.document.removeEventListener('visibilitychange', update);
      p.window.removeEventListener('focus', update);
      p.window.removeEventListener('blur', update);
    };
  }) satisfies AppLifecycleService;
}
