// Where the screen reader's focus goes when a sheet, dialog or full-screen layer opens and
// closes. TalkBack activates a control with a click event that is not a pointer's; the page
// and the layers note its target (`activationCaptureProps`), and a layer opened within a moment
// of it takes that control as its opener. The web build reads the document's focus instead
// (focus_return.web.ts).
import { AccessibilityInfo, type HostInstance, type ViewProps } from 'react-native';

/** Something focus can be sent back to; opaque outside this module. */
export type FocusTarget = { readonly kind: 'focus-target' };

// A layer opened later than this after the activation was not opened by it.
const OPENED_BY_WITHIN_MS = 1500;
// TalkBack must see the page hidden (or shown again) before focus is sent into the new tree.
export const FOCUS_MOVE_DELAY_MS = 150;

type Activation = { readonly target: HostInstance; readonly at: number };
let last: Activation | null = null;

function isHostInstance(value: unknown): value is HostInstance {
  return typeof value === 'object' && value !== null;
}

/** Notes the control a screen reader just activated. */
export function noteActivation(event: { target?: unknown; nativeEvent?: unknown }): void {
  const native = event.nativeEvent;
  // A finger's tap carries a pointer type; only a screen reader's activation moves its focus.
  if (typeof native === 'object' && native !== null && 'pointerType' in native) return;
  if (isHostInstance(event.target)) last = { target: event.target, at: Date.now() };
}

/**
 * Props for a view that holds activatable controls (the page, each layer). React Native's
 * types lack the click capture, which the view supports on Android.
 */
export const activationCaptureProps: ViewProps = { onClickCapture: noteActivation } as ViewProps;

/** The control that opened what is opening now, if a screen reader opened it. */
export function captureFocusTarget(): FocusTarget | null {
  if (last === null || Date.now() - last.at > OPENED_BY_WITHIN_MS) return null;
  const target = last.target;
  last = null;
  return target as unknown as FocusTarget;
}

function connected(target: HostInstance): boolean {
  const node = target as { isConnected?: unknown };
  return typeof node.isConnected === 'boolean' ? node.isConnected : true;
}

/** Sends the screen reader's focus to `target`; false when it is no longer on screen. */
export function moveFocusTo(target: FocusTarget): boolean {
  const host = target as unknown as HostInstance;
  if (!connected(host)) return false;
  AccessibilityInfo.sendAccessibilityEvent(host, 'focus');
  return true;
}

/** Sends the screen reader's focus to a view just shown (a layer's frame). */
export function focusView(view: unknown): void {
  if (isHostInstance(view)) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
