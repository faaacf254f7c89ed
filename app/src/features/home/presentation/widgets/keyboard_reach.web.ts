// The floating header slides away as the feed scrolls, taking its controls with it: one that
// takes the keyboard's focus brings the top of the page back. A pointer's focus changes nothing,
// since what it clicked was in sight. The feed scrolls a card the keyboard focuses clear of the
// header and the strip over its top, rather than just under them.
import type { FocusEvent } from 'react';
import type { ViewProps, ViewStyle } from 'react-native';

export function headerFocusProps(reveal: () => void): ViewProps {
  const onFocus = (e: FocusEvent) => {
    const target = e.target as Element;
    if (target.matches(':focus-visible')) reveal();
  };
  return { onFocus } as unknown as ViewProps;
}

export function feedFocusClearance(top: number): ViewStyle | null {
  return { scrollPaddingTop: top } as unknown as ViewStyle;
}
