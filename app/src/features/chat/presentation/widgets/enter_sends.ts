// Whether Enter in the composer sends. On the phone Enter always starts a new line: the send
// button is at hand and a text may well have several lines. The browser decides by keyboard
// (enter_sends.web.ts).
export type ComposerKey = {
  readonly key: string;
  readonly shiftKey?: boolean;
  readonly altKey?: boolean;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  /** An input method is still composing the text (keyCode 229 in the browser). */
  readonly isComposing?: boolean;
  readonly keyCode?: number;
};

export function enterSends(_key: ComposerKey): boolean {
  return false;
}
