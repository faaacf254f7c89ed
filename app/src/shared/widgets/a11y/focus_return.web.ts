// In the browser the opener is whatever holds the document's focus as a layer opens: a click or
// a key press on a control focuses it.
import type { ViewProps } from 'react-native';

import type { FocusTarget } from './focus_return';

export type { FocusTarget } from './focus_return';

// Focus moves as soon as the layer has rendered; the browser needs no settling time.
export const FOCUS_MOVE_DELAY_MS = 0;

export const activationCaptureProps: ViewProps = {};

export function noteActivation(): void {}

export function captureFocusTarget(): FocusTarget | null {
  if (typeof document === 'undefined') return null;
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || active === document.body) return null;
  return active as unknown as FocusTarget;
}

function reachable(element: HTMLElement): boolean {
  return element.isConnected && element.closest('[inert], [aria-hidden="true"]') === null;
}

export function moveFocusTo(target: FocusTarget): boolean {
  const element = target as unknown as HTMLElement;
  if (!(element instanceof HTMLElement) || !reachable(element)) return false;
  element.focus({ preventScroll: true });
  return document.activeElement === element;
}

export function focusView(view: unknown): void {
  if (view instanceof HTMLElement) view.focus({ preventScroll: true });
}
