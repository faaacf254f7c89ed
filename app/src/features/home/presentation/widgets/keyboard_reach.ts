// How the home screen keeps what the keyboard focuses in sight in the browser, where the header
// floats over the feed (keyboard_reach.web.ts). On the phone there is no keyboard focus to follow.
import type { ViewProps, ViewStyle } from 'react-native';

/** For the floating header: `reveal` runs when a control in it takes the keyboard's focus. */
export function headerFocusProps(_reveal: () => void): ViewProps {
  return {};
}

/** For the feed: what it scrolls a focused card clear of. */
export function feedFocusClearance(_top: number): ViewStyle | null {
  return null;
}
