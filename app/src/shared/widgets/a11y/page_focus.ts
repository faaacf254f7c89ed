// Where the keyboard starts on a page that has just come into view. On the phone the navigator
// moves TalkBack's focus itself; the browser needs help (page_focus.web.ts).
import type { RefObject } from 'react';
import type { View, ViewProps } from 'react-native';

export function usePageFocusStart(_ref: RefObject<View | null>, _shown: boolean): void {}

/** For the page's own view: nothing to add on the phone. */
export const pageFocusProps: ViewProps = {};
