// With a hardware keyboard Enter sends and Shift+Enter starts a new line, as in the messengers
// buyers know from their computers. With a touch keyboard (a phone's or a tablet's browser) the
// Enter key stays a new line, as in the app on the phone. The browser does not say which
// keyboard typed a key; a page whose main pointer is a finger is taken to type on the screen.
import type { ComposerKey } from './enter_sends';

export type { ComposerKey } from './enter_sends';

/** The rule, apart from how the keyboard is found out, so that it can be tested in itself. */
export function enterSendsWith(key: ComposerKey, touchKeyboard: boolean): boolean {
  if (touchKeyboard || key.key !== 'Enter') return false;
  // Enter that ends an input method's composition only confirms the word.
  if (key.isComposing === true || key.keyCode === 229) return false;
  return !key.shiftKey && !key.altKey && !key.ctrlKey && !key.metaKey;
}

function typesOnScreen(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches;
}

export function enterSends(key: ComposerKey): boolean {
  return enterSendsWith(key, typesOnScreen());
}
