// The page's first focus stop, out of sight until it has focus: Enter or Space moves focus to
// just before the content, so the next Tab lands on its first control instead of going through
// every control of the header.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { colors, radius, spacing } from '@/core/theme';

import { AppText } from './app_text';
import { LinkPressable } from './link_pressable';
import type { SkipLinkProps } from './skip_link';

export type { SkipLinkProps } from './skip_link';

export function SkipLink({ label, target }: SkipLinkProps) {
  const [focused, setFocused] = useState(false);
  const skip = () => {
    const node: unknown = target.current;
    if (!(node instanceof HTMLElement)) return;
    if (!node.hasAttribute('tabindex')) node.setAttribute('tabindex', '-1');
    node.focus();
  };
  return (
    <LinkPressable
      onPress={skip}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.link, !focused && styles.away]}
      testID="skip-link"
    >
      <AppText variant="labelLarge" color={colors.onPrimary}>
        {label}
      </AppText>
    </LinkPressable>
  );
}

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: spacing.sm,
    start: spacing.md,
    zIndex: 10,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.sm,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
  },
  // Out of sight, not out of reach: still the first stop for Tab and read by screen readers.
  away: { opacity: 0, pointerEvents: 'none' },
});
