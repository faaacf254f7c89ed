// Pressables that lead somewhere: links for assistive tech. On the phone TalkBack opens them like
// any control; the browser needs more (link_pressable.web.tsx).
import { forwardRef } from 'react';
import { Pressable, type PressableProps, type View } from 'react-native';

import { AppText, type AppTextProps } from './app_text';

export type LinkPressableProps = Omit<PressableProps, 'role' | 'accessibilityRole'> & {
  /** The app path it opens; in the browser it becomes the link's address. */
  readonly href?: string;
};

export const LinkPressable = forwardRef<View, LinkPressableProps>(function LinkPressable(
  { href: _href, ...rest },
  ref,
) {
  return <Pressable ref={ref} role="link" {...rest} />;
});

export type LinkTextProps = Omit<AppTextProps, 'role' | 'accessibilityRole' | 'onPress'> & {
  readonly onPress: () => void;
};

/** A link inside a sentence. */
export function LinkText(props: LinkTextProps) {
  return <AppText {...props} role="link" />;
}
