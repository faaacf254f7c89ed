// A link past a long header straight to a page's content, for keyboard users in the browser
// (skip_link.web.tsx). On the phone TalkBack moves by headings and lists; nothing is drawn.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export type SkipLinkProps = {
  readonly label: string;
  /** The view just before the content; the next Tab from it reaches the content's first control. */
  readonly target: RefObject<View | null>;
};

export function SkipLink(_props: SkipLinkProps) {
  return null;
}
