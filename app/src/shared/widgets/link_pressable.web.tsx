// The browser opens a link with Enter, and only a real link (an `<a>` with an address): a
// react-native-web pressable with the link role is a `div` and leaves Enter to the browser,
// which does nothing for it. So a link with a path is drawn as an `<a href>` (which also lets
// the buyer open it in a new tab), and Enter and Space open any link here. A plain click stays
// in the app; a click with a modifier key goes to the browser, which opens the address itself.
import { type KeyboardEvent, forwardRef } from 'react';
import {
  type GestureResponderEvent,
  Pressable,
  type PressableProps,
  type TextProps,
  type View,
} from 'react-native';

import { AppText, type AppTextProps } from './app_text';
import type { LinkPressableProps, LinkTextProps } from './link_pressable';

export type { LinkPressableProps, LinkTextProps } from './link_pressable';

type Activation = {
  readonly button?: number;
  readonly ctrlKey?: boolean;
  readonly metaKey?: boolean;
  readonly shiftKey?: boolean;
  readonly altKey?: boolean;
};

/** True for a click the browser should handle: another button, or a new tab or window. */
export function opensInBrowser(event: Activation): boolean {
  return (
    (event.button !== undefined && event.button !== 0) ||
    event.ctrlKey === true ||
    event.metaKey === true ||
    event.shiftKey === true ||
    event.altKey === true
  );
}

/** Enter (for a link without an address) and Space open the link; keys held down repeat nothing. */
function linkKeyDown(
  open: (() => void) | undefined,
  hasHref: boolean,
  disabled: boolean,
): (event: KeyboardEvent) => void {
  return (event) => {
    if (disabled || event.defaultPrevented || event.target !== event.currentTarget) return;
    const space = event.key === ' ' || event.key === 'Spacebar';
    // A real link turns Enter into a click by itself.
    const enter = event.key === 'Enter' && !hasHref;
    if (!space && !enter) return;
    event.preventDefault();
    if (!event.repeat) open?.();
  };
}

export const LinkPressable = forwardRef<View, LinkPressableProps>(function LinkPressable(
  { href, onPress, disabled, ...rest },
  ref,
) {
  const press = (event: GestureResponderEvent) => {
    const native = event.nativeEvent as unknown as Activation;
    if (href !== undefined && opensInBrowser(native)) return;
    // The address is for the browser's own ways of opening it; the app moves by itself.
    event.preventDefault();
    onPress?.(event);
  };
  const open = onPress ? () => onPress(undefined as unknown as GestureResponderEvent) : undefined;
  const webProps = {
    href,
    onKeyDown: linkKeyDown(open, href !== undefined, disabled === true),
  } as unknown as PressableProps;
  return (
    <Pressable ref={ref} role="link" disabled={disabled} {...rest} {...webProps} onPress={press} />
  );
});

export function LinkText({ onPress, ...rest }: LinkTextProps) {
  const webProps = { onKeyDown: linkKeyDown(onPress, false, false) } as unknown as TextProps;
  return <AppText {...(rest as AppTextProps)} role="link" onPress={onPress} {...webProps} />;
}
